import { RouteUtil } from "../route/route_util";
import { TopBar } from "../ui/top_bar";
import "./create_fail_page.css";

/**
 * The page of a work whose creation failed. "我知道了" runs `onConfirm` and
 * closes the page at once, without waiting for what the action starts; the
 * back arrow only closes it.
 */
export function CreateFailPage({ onConfirm }: { onConfirm: () => void }) {
  const acknowledge = () => {
    onConfirm();
    RouteUtil.pop();
  };
  return (
    <div class="create-fail-page">
      <div class="create-fail-bar">
        <TopBar title="我的作品" onBack={() => RouteUtil.pop()} />
      </div>
      <div class="create-fail-body">
        <img class="create-fail-picture" src="images/placeholder_no_work.png" alt="" />
        <p class="create-fail-text">抱歉！你的作品创作失败</p>
        <button type="button" class="create-fail-button wide-hit" onClick={acknowledge}>
          我知道了
        </button>
      </div>
    </div>
  );
}

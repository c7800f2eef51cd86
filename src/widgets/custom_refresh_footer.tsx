import type { ComponentChild } from "preact";
import { ActivityIndicator } from "../ui/activity_indicator";
import type { FooterState } from "../ui/refresh_controller";
import "./custom_refresh_footer.css";

/** The footer's text style. */
function buildText(text: string): ComponentChild {
  return <span class="refresh-footer-text">{text}</span>;
}

/** The load-more footer's content for `state`, centred in a box 55 high. */
export function buildRefreshFooter(state: FooterState): ComponentChild {
  let body: ComponentChild;
  switch (state) {
    case "idle":
      body = buildText("上拉加载");
      break;
    case "loading":
      body = <ActivityIndicator radius={10} />;
      break;
    case "failed":
      body = buildText("加载失败！请重试！");
      break;
    case "ready":
      body = buildText("松手,加载更多!");
      break;
    default:
      body = buildText("没有更多数据了!");
  }
  return <div class="refresh-footer">{body}</div>;
}

import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { REFRESH_RESULT_MS, RefreshController } from "./refresh_controller";
import { LOAD_ARM_DISTANCE, REFRESH_ARM_DISTANCE } from "./refresh_gesture";
import { RefreshList } from "./refresh_list";

let controller: RefreshController;
let onRefresh: Mock<() => void>;
let onLoading: Mock<() => void>;
let root: HTMLElement;
let list: HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
  controller = new RefreshController();
  onRefresh = vi.fn();
  onLoading = vi.fn();
  root = document.createElement("div");
  document.body.replaceChildren(root);
  act(() =>
    render(
      <RefreshList
        controller={controller}
        onRefresh={onRefresh}
        onLoading={onLoading}
        footerHeight={60}
        footer={(state) => <span class="footer">{state}</span>}
      >
        {() => <div class="content" />}
      </RefreshList>,
      root,
    ),
  );
  list = root.querySelector(".refresh-list") as HTMLElement;
});
afterEach(() => {
  act(() => render(null, root));
  vi.useRealTimers();
});

function touch(type: string, y?: number) {
  const touches = y === undefined ? [] : [new Touch({ identifier: 1, target: list, clientY: y })];
  act(() => {
    list.dispatchEvent(new TouchEvent(type, { touches, cancelable: true, bubbles: true }));
  });
}

/** A one-finger drag by `dy` (down when positive), in steps, then released when `release`. */
function drag(dy: number, release = true) {
  touch("touchstart", 300);
  for (let i = 1; i <= 4; i++) touch("touchmove", 300 + (dy * i) / 4);
  if (release) touch("touchend");
}

const footerText = () => root.querySelector(".footer")?.textContent;
/** What a screen reader finds in the indicator: the named roles outside hidden parts. */
const announced = () =>
  [...root.querySelectorAll(".refresh-list-header [role]")]
    .filter((el) => el.closest('[aria-hidden="true"]') === null)
    .map((el) => `${el.getAttribute("role")} ${el.getAttribute("aria-label")}`);

describe("pull-down refresh", () => {
  it("a pull past the arming distance refreshes on release; the result shows, then folds away", () => {
    // Idle and folded away, the indicator is nothing to a screen reader; so it is while being pulled.
    expect(announced()).toEqual([]);
    drag(REFRESH_ARM_DISTANCE * 2 + 10, false);
    expect(controller.headerState.value).toBe("armed");
    expect(announced()).toEqual([]);
    expect(onRefresh).not.toHaveBeenCalled();
    touch("touchend");
    expect(controller.headerState.value).toBe("refreshing");
    expect(announced()).toEqual(["progressbar 加载中"]);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    drag(300);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    act(() => controller.refreshCompleted());
    expect(controller.headerState.value).toBe("completed");
    expect(announced()).toEqual(["img 刷新完成"]);
    act(() => {
      vi.advanceTimersByTime(REFRESH_RESULT_MS);
    });
    expect(controller.headerState.value).toBe("idle");
  });

  it("a short pull falls back without refreshing; a result that nobody pulled for changes nothing", () => {
    drag(REFRESH_ARM_DISTANCE);
    expect(controller.headerState.value).toBe("idle");
    expect(onRefresh).not.toHaveBeenCalled();
    controller.refreshFailed();
    expect(controller.headerState.value).toBe("idle");
  });
});

describe("refresh by keyboard or screen reader", () => {
  it("the list's 刷新 button refreshes as a pull does, once while it runs, and the indicator announces it", () => {
    const key = root.querySelector(".refresh-list-key") as HTMLButtonElement;
    expect(key.textContent).toBe("刷新");
    expect(list.firstElementChild).toBe(key);
    expect(root.querySelector(".refresh-list-header")?.getAttribute("aria-live")).toBe("polite");
    act(() => key.click());
    expect(controller.headerState.value).toBe("refreshing");
    expect(announced()).toEqual(["progressbar 加载中"]);
    act(() => key.click());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    act(() => controller.refreshFailed());
    expect(announced()).toEqual(["img 刷新失败"]);
  });
});

describe("load-more footer", () => {
  it("a pull up at the end is ready past the arming distance and loads on release", () => {
    drag(-(LOAD_ARM_DISTANCE * 2 + 10), false);
    expect(footerText()).toBe("ready");
    touch("touchend");
    expect(footerText()).toBe("loading");
    expect(onLoading).toHaveBeenCalledTimes(1);
  });

  it("a short pull up leaves the footer as it was", () => {
    act(() => controller.loadFailed());
    drag(-LOAD_ARM_DISTANCE);
    expect(footerText()).toBe("failed");
    expect(onLoading).not.toHaveBeenCalled();
  });

  it("scrolling forward to the end asks once, and again only after the answer; scrolling back never", () => {
    const scrollTo = (top: number) => {
      list.scrollTop = top;
      act(() => {
        list.dispatchEvent(new Event("scroll"));
      });
    };
    scrollTo(10);
    scrollTo(20);
    expect(onLoading).toHaveBeenCalledTimes(1);
    act(() => controller.loadComplete());
    scrollTo(5);
    expect(onLoading).toHaveBeenCalledTimes(1);
    scrollTo(30);
    expect(onLoading).toHaveBeenCalledTimes(2);
    act(() => controller.loadNoData());
    scrollTo(40);
    drag(-300);
    expect(onLoading).toHaveBeenCalledTimes(2);
    expect(footerText()).toBe("noMore");
    act(() => controller.resetNoData());
    expect(footerText()).toBe("idle");
  });
});

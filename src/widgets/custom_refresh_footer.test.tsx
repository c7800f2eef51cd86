import { render } from "preact";
import { describe, expect, it } from "vitest";
import type { FooterState } from "../ui/refresh_controller";
import { buildRefreshFooter } from "./custom_refresh_footer";

describe("buildRefreshFooter", () => {
  it.each([
    ["idle", "上拉加载"],
    ["failed", "加载失败！请重试！"],
    ["ready", "松手,加载更多!"],
    ["noMore", "没有更多数据了!"],
    ["loading", ""],
  ] as [FooterState, string][])("%s shows %j", (state, text) => {
    const box = document.createElement("div");
    render(buildRefreshFooter(state), box);
    expect(box.textContent).toBe(text);
    expect(box.querySelector('[role="progressbar"]') !== null).toBe(state === "loading");
  });
});

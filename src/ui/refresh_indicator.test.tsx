import { render } from "preact";
import { describe, expect, it } from "vitest";
import type { HeaderState } from "./refresh_controller";
import { RefreshIndicator } from "./refresh_indicator";

function draw(state: HeaderState, progress = 0.5): HTMLElement {
  const root = document.createElement("div");
  render(<RefreshIndicator state={state} progress={progress} />, root);
  return root;
}

describe("refresh indicator", () => {
  it.each([
    // state, progress: whether the ticks turn, whether it is news, its opacity and turn
    ["idle", 0, false, "hidden", "0", "rotate(0deg)"],
    ["pulling", 0.5, false, "hidden", "0.5", "rotate(135deg)"],
    ["pulling", 2, false, "hidden", "1", "rotate(540deg)"],
    ["armed", 1.2, true, "hidden", "1", "rotate(324deg)"],
    ["refreshing", 1.2, true, "announced", "1", "rotate(0deg)"],
  ] as const)("%s (pulled %s): ticks turning %s, %s", (state, progress, turning, news, opacity, turn) => {
    const root = draw(state, progress);
    const box = root.querySelector(".refresh-indicator") as HTMLElement;
    const ticks = box.querySelector(".activity-indicator") as Element;
    expect(ticks.classList.contains("activity-indicator-animating")).toBe(turning);
    expect(box.getAttribute("aria-hidden") === "true" ? "hidden" : "announced").toBe(news);
    expect(box.style.opacity).toBe(opacity);
    expect(box.style.transform).toBe(turn);
  });

  it.each([
    // A check mark is one stroke, a cross two.
    ["completed", "刷新完成", 1],
    ["failed", "刷新失败", 2],
  ] as const)("once %s, shows its result as a mark named %j", (state, name, strokes) => {
    const result = draw(state).querySelector(".refresh-indicator-result") as Element;
    expect(result.getAttribute("role")).toBe("img");
    expect(result.getAttribute("aria-label")).toBe(name);
    expect(result.querySelector("path")?.getAttribute("d")?.match(/M/g)).toHaveLength(strokes);
  });
});

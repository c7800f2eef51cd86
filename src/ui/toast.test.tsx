import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearToasts, showToast, TOAST_MIN_MS, TOAST_SHORT_MS, ToastLayer } from "./toast";

let root: HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
  clearToasts();
  root = document.createElement("div");
  document.body.replaceChildren(root);
  act(() => render(<ToastLayer />, root));
});

afterEach(() => {
  act(() => render(null, root));
  vi.useRealTimers();
});

const shown = () => [...root.querySelectorAll(".toast-layer > *")].map((t) => t.textContent);
const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });
const show = (...messages: string[]) =>
  act(() => {
    for (const m of messages) showToast(m);
  });
const fail = (message: string) => act(() => showToast(message, { failure: true }));
/** Runs the clock for `ms` in steps of 10 ms; each toast that appears, with when, counted from now. */
function timeline(ms: number): { text: string | null; at: number }[] {
  const seen: { text: string | null; at: number }[] = [];
  let last = root.querySelector(".toast");
  if (last) seen.push({ text: last.textContent, at: 0 });
  for (let t = 10; t <= ms; t += 10) {
    advance(10);
    const now = root.querySelector(".toast");
    if (now && now !== last) seen.push({ text: now.textContent, at: t });
    last = now;
  }
  return seen;
}

describe("toasts", () => {
  it("come one after another, each for its whole duration, and the layer is empty between", () => {
    expect(root.querySelector(".toast-layer")?.getAttribute("aria-live")).toBe("polite");
    expect(shown()).toEqual([]);
    show("已保存到相册");
    advance(5);
    show("图片已保存到相册/p/1.jpg");
    expect(shown()).toEqual(["已保存到相册"]);
    advance(TOAST_SHORT_MS - 6);
    expect(shown()).toEqual(["已保存到相册"]);
    advance(1);
    expect(shown()).toEqual(["图片已保存到相册/p/1.jpg"]);
    advance(TOAST_SHORT_MS - 1);
    expect(shown()).toEqual(["图片已保存到相册/p/1.jpg"]);
    advance(1);
    expect(shown()).toEqual([]);
    // Later, a new one shows at once and for its whole duration again.
    show("图片保存失败");
    expect(shown()).toEqual(["图片保存失败"]);
    advance(TOAST_SHORT_MS - 1);
    expect(shown()).toEqual(["图片保存失败"]);
  });

  it("the same text waiting is not queued again; the same as the one showing takes its place anew", () => {
    show("删除失败，请稍后重试");
    const first = root.querySelector(".toast");
    advance(1500);
    show("删除失败，请稍后重试");
    // A new node, heard again, for its whole time.
    expect(root.querySelector(".toast")).not.toBe(first);
    advance(TOAST_SHORT_MS - 1);
    expect(shown()).toEqual(["删除失败，请稍后重试"]);
    advance(1);
    expect(shown()).toEqual([]);
    show("已保存到相册", "图片已保存到相册/p/1.jpg", "图片已保存到相册/p/1.jpg");
    expect(timeline(3 * TOAST_SHORT_MS).map((t) => t.text)).toEqual([
      "已保存到相册",
      "图片已保存到相册/p/1.jpg",
    ]);
  });

  it("a failed save's toast is never dropped by a burst of saves, and the newest follows it in time", () => {
    fail("图片保存失败");
    for (let i = 1; i <= 4; i++) {
      advance(150);
      show("已保存到相册");
      advance(50);
      show(`图片已保存到相册/p/${i}.jpg`);
    }
    const seen = timeline(4 * TOAST_SHORT_MS);
    expect(seen.map((t) => t.text)).toEqual(["图片保存失败", "图片已保存到相册/p/4.jpg"]);
    // The failure keeps its whole time (it never waited), counted here from the burst's end at 800 ms.
    expect(seen[1].at).toBe(TOAST_SHORT_MS - 800);
  });

  it("the copy toast after a run of failures shows about one toast's time after it was asked for", () => {
    for (let i = 0; i < 3; i++) fail("没有找到浏览器");
    advance(47);
    show("电话号码复制成功");
    const seen = timeline(3 * TOAST_SHORT_MS);
    expect(seen.map((t) => t.text)).toEqual(["没有找到浏览器", "电话号码复制成功"]);
    expect(seen[1].at - 47).toBeLessThanOrEqual(TOAST_SHORT_MS);
  });

  it("a waiting failure is shown, shortened but readable, before the newer toast behind it", () => {
    show("已保存到相册");
    advance(100);
    fail("图片保存失败");
    advance(200);
    show("电话号码复制成功");
    const seen = timeline(4 * TOAST_SHORT_MS);
    expect(seen.map((t) => t.text)).toEqual(["已保存到相册", "图片保存失败", "电话号码复制成功"]);
    expect(seen.map((t) => t.at)).toEqual([0, TOAST_SHORT_MS - 300, TOAST_SHORT_MS - 300 + TOAST_MIN_MS]);
  });

  it("clearing removes the one showing and those waiting", () => {
    show("a", "b");
    act(() => clearToasts());
    expect(shown()).toEqual([]);
    advance(3 * TOAST_SHORT_MS);
    expect(shown()).toEqual([]);
  });
});

import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, expect, it, vi } from "vitest";

afterEach(() => vi.useRealTimers());

it("the first toast of a run shows at once, with nothing before it", async () => {
  vi.useFakeTimers();
  // A fresh module: its queue as the run starts, with nothing cleared by hand.
  vi.resetModules();
  const { showToast, ToastLayer, TOAST_SHORT_MS } = await import("./toast");
  const root = document.createElement("div");
  act(() => render(<ToastLayer />, root));
  const shown = () => [...root.querySelectorAll(".toast-layer > *")].map((t) => t.textContent);
  expect(shown()).toEqual([]);
  act(() => showToast("已保存到相册"));
  expect(shown()).toEqual(["已保存到相册"]);
  act(() => {
    vi.advanceTimersByTime(TOAST_SHORT_MS);
  });
  expect(shown()).toEqual([]);
  act(() => render(null, root));
});

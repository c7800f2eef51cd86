import { type ReadonlySignal, useSignal } from "@preact/signals";
import type { RefObject } from "preact";
import { useLayoutEffect } from "preact/hooks";

/** The visible band of a scrolling element: its scroll offset, its inner height and width. */
export interface ScrollViewport {
  top: number;
  height: number;
  width: number;
}

/**
 * Follows the scroll offset (once per animation frame) and the size of the
 * element in `ref`. A hidden element keeps its last values. The band is a
 * signal: only what reads its value follows the scroll.
 */
export function useScrollViewport(ref: RefObject<HTMLElement | null>): ReadonlySignal<ScrollViewport> {
  const viewport = useSignal<ScrollViewport>({ top: 0, height: 0, width: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => {
      const v = viewport.peek();
      const next = { top: el.scrollTop, height: el.clientHeight, width: el.clientWidth };
      if (next.width === 0 && next.height === 0 && (v.width > 0 || v.height > 0)) return;
      if (next.top !== v.top || next.height !== v.height || next.width !== v.width) viewport.value = next;
    };
    read();
    let frame = 0;
    const onScroll = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        read();
      });
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    const resize = typeof ResizeObserver === "function" ? new ResizeObserver(read) : null;
    resize?.observe(el);
    return () => {
      el.removeEventListener("scroll", onScroll);
      resize?.disconnect();
      cancelAnimationFrame(frame);
    };
  }, []);
  return viewport;
}

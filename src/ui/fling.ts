import { type ReadonlySignal, signal } from "@preact/signals";
import { createContext, type RefObject } from "preact";
import { useContext, useLayoutEffect, useMemo, useRef } from "preact/hooks";

/** Scrolling faster than this many of its own heights a second is a fling. */
const FLING_HEIGHTS_PER_SECOND = 3;

/**
 * Whether the scrolling element around is flinging. Pictures that appear
 * during a fling wait for it to slow down: a fling shows nothing long enough
 * to be seen, and loading what flies past would take the frames it needs.
 */
export const Fling = createContext<ReadonlySignal<boolean> | null>(null);

/**
 * Follows the scrolling speed of the element in `ref`, measured from frame
 * to frame; true while it flings, false again on the first frame it did not
 * move (however long frames take).
 */
export function useFling(ref: RefObject<HTMLElement | null>): ReadonlySignal<boolean> {
  const fling = useMemo(() => signal(false), []);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let frame = 0;
    let moved = false;
    let lastTop = 0;
    let lastTime = -1;
    const tick = (now: number) => {
      frame = 0;
      if (!moved) {
        fling.value = false;
        lastTime = -1;
        return;
      }
      moved = false;
      const top = el.scrollTop;
      if (lastTime >= 0 && now > lastTime) {
        const speed = (Math.abs(top - lastTop) * 1000) / (now - lastTime);
        // Without a layout (no height) nothing counts as a fling.
        fling.value = el.clientHeight > 0 && speed > FLING_HEIGHTS_PER_SECOND * el.clientHeight;
      }
      lastTop = top;
      lastTime = now;
      frame = requestAnimationFrame(tick);
    };
    const onScroll = () => {
      moved = true;
      if (!frame) frame = requestAnimationFrame(tick);
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    return () => {
      el.removeEventListener("scroll", onScroll);
      cancelAnimationFrame(frame);
    };
  }, []);
  return fling;
}

/**
 * True while the picture at `url`, shown in a flinging scroller, should wait;
 * once the fling slows (or when there is no fling at all) it turns false for
 * that address for good.
 */
export function usePictureWaits(url: string): boolean {
  const fling = useContext(Fling);
  const started = useRef<string | null>(null);
  // Read only while waiting, so a started picture no longer follows the fling.
  if (started.current !== url && !fling?.value) started.current = url;
  return started.current !== url;
}

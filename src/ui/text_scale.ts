import type { RefObject } from "preact";
import { useLayoutEffect, useState } from "preact/hooks";

/**
 * Whether the phone's text size is above the standard one, as `element`
 * shows it: its font is larger than the `px` its style gives (a host's text
 * zoom or `-webkit-text-size-adjust` grows every font). Follows a text size
 * that changes while the element is shown (its size changes with it).
 */
export function useLargerText(element: RefObject<HTMLElement | null>, px: number): boolean {
  const [larger, setLarger] = useState(false);
  useLayoutEffect(() => {
    const el = element.current;
    if (!el) return;
    const check = () => setLarger(Number.parseFloat(getComputedStyle(el).fontSize) > px * 1.01);
    check();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(check);
    observer.observe(el);
    return () => observer.disconnect();
  }, [element, px]);
  return larger;
}

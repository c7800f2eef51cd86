import { useEffect } from "preact/hooks";

/** A visible fraction this close to 1 counts as fully visible. */
export const FULLY_VISIBLE_TOLERANCE = 0.01;

const THRESHOLDS = [0, 0.25, 0.5, 0.75, 1 - FULLY_VISIBLE_TOLERANCE, 1];

/** The reported fraction, with anything within the tolerance of 1 counted as 1. */
export function normaliseFraction(fraction: number): number {
  return fraction >= 1 - FULLY_VISIBLE_TOLERANCE ? 1 : fraction;
}

/**
 * Reports how much of `element` is on screen inside `root` whenever that
 * changes (at the thresholds above).
 */
export function useVisibility(
  element: HTMLElement | null,
  root: HTMLElement | null,
  onChange: (fraction: number) => void,
): void {
  useEffect(() => {
    if (!element || !root || typeof IntersectionObserver !== "function") return;
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) onChange(normaliseFraction(entry.intersectionRatio));
      },
      { root, threshold: THRESHOLDS },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [element, root]);
}

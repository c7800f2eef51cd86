import { useEffect } from "preact/hooks";

/** A visible fraction this close to 1 counts as fully visible. */
export const FULLY_VISIBLE_TOLERANCE = 0.01;

const THRESHOLDS = [0, 0.25, 0.5, 0.75, 1 - FULLY_VISIBLE_TOLERANCE, 1];

/** The reported fraction, with anything within the tolerance of 1 counted as 1. */
export function normaliseFraction(fraction: number): number {
  return fraction >= 1 - FULLY_VISIBLE_TOLERANCE ? 1 : fraction;
}

type Listener = (fraction: number) => void;

/** One observer per root for every element watched in it, and each element's listeners. */
const observers = new WeakMap<
  HTMLElement,
  { observer: IntersectionObserver; listeners: Map<Element, Set<Listener>> }
>();

function observerFor(root: HTMLElement) {
  let shared = observers.get(root);
  if (!shared) {
    const listeners = new Map<Element, Set<Listener>>();
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const watching = listeners.get(entry.target);
          if (!watching) continue;
          const fraction = normaliseFraction(entry.intersectionRatio);
          for (const listener of watching) listener(fraction);
        }
      },
      { root, threshold: THRESHOLDS },
    );
    shared = { observer, listeners };
    observers.set(root, shared);
  }
  return shared;
}

/**
 * Reports how much of `element` is on screen inside `root` whenever that
 * changes (at the thresholds above). All the elements of one root share one
 * observer: a grid of many cells costs one observer, not one per cell.
 */
export function useVisibility(
  element: HTMLElement | null,
  root: HTMLElement | null,
  onChange: (fraction: number) => void,
): void {
  useEffect(() => {
    if (!element || !root || typeof IntersectionObserver !== "function") return;
    const { observer, listeners } = observerFor(root);
    // A listener of its own: the first report of an element comes to each watcher.
    const listener: Listener = (fraction) => onChange(fraction);
    let watching = listeners.get(element);
    if (!watching) {
      watching = new Set();
      listeners.set(element, watching);
    }
    watching.add(listener);
    if (watching.size > 1) observer.unobserve(element);
    observer.observe(element);
    return () => {
      const set = listeners.get(element);
      if (!set) return;
      set.delete(listener);
      if (set.size === 0) {
        listeners.delete(element);
        observer.unobserve(element);
      }
    };
  }, [element, root]);
}

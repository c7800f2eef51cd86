import type { ReadonlySignal } from "@preact/signals";
import { useEffect } from "preact/hooks";

/** A visible fraction this close to 1 counts as fully visible. */
const FULLY_VISIBLE_TOLERANCE = 0.01;

const THRESHOLDS = [0, 0.25, 0.5, 0.75, 1 - FULLY_VISIBLE_TOLERANCE, 1];

/** The reported fraction, with anything within the tolerance of 1 counted as 1. */
function normaliseFraction(fraction: number): number {
  return fraction >= 1 - FULLY_VISIBLE_TOLERANCE ? 1 : fraction;
}

type Listener = (fraction: number) => void;

interface SharedObserver {
  observer: IntersectionObserver;
  listeners: Map<Element, Listener>;
}

/** One observer per scrolling root, shared by every element watched inside it. */
const observers = new WeakMap<Element, SharedObserver>();

function deliver(shared: SharedObserver, entries: IntersectionObserverEntry[]): void {
  for (const entry of entries)
    shared.listeners.get(entry.target)?.(normaliseFraction(entry.intersectionRatio));
}

function sharedObserver(root: HTMLElement): SharedObserver {
  let shared = observers.get(root);
  if (!shared) {
    const created: SharedObserver = {
      observer: new IntersectionObserver((entries) => deliver(created, entries), {
        root,
        threshold: THRESHOLDS,
      }),
      listeners: new Map(),
    };
    observers.set(root, created);
    shared = created;
  }
  return shared;
}

/**
 * Reports how much of `element` is on screen inside `root` whenever that
 * changes (at the thresholds above), starting with the fraction when
 * watching begins. A new `identity` (the element now shows something else)
 * starts over; reports still due for the old one go to the old one.
 *
 * The observer measures geometry only: a hidden or covered element still
 * intersects its root. `shown` is the caller's word on whether the element
 * can be seen at all; while it is false the element counts as 0 visible, and
 * when it turns true the fraction measured meanwhile is reported.
 */
export function useVisibility(
  element: HTMLElement | null,
  root: HTMLElement | null,
  onChange: Listener,
  identity?: unknown,
  shown?: ReadonlySignal<boolean>,
): void {
  useEffect(() => {
    if (!element || !root || typeof IntersectionObserver !== "function") return;
    const shared = sharedObserver(root);
    let measured: number | null = null;
    let reported: number | null = null;
    const report = () => {
      if (measured === null) return;
      const fraction = shown === undefined || shown.peek() ? measured : 0;
      if (fraction === reported) return;
      reported = fraction;
      onChange(fraction);
    };
    shared.listeners.set(element, (fraction) => {
      measured = fraction;
      report();
    });
    shared.observer.observe(element);
    const stopFollowing = shown?.subscribe(report);
    return () => {
      deliver(shared, shared.observer.takeRecords());
      stopFollowing?.();
      shared.listeners.delete(element);
      shared.observer.unobserve(element);
    };
  }, [element, root, identity, shown]);
}

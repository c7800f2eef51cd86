import type { RefObject } from "preact";
import { useLayoutEffect, useMemo, useRef } from "preact/hooks";

/** Whether focus has fallen out of the page: onto the body, or into a part that is shut (a closing route). */
const focusFellOut = (): boolean => {
  const active = document.activeElement;
  return active === null || active === document.body || active.closest("[inert]") !== null;
};

export interface FocusSuccessor<T> {
  /** Tells that focus went into `item`'s controls. */
  focusedIn(item: T): void;
  /** The control of `item` that takes focus in place of a removed item (a ref callback's element). */
  control(item: T, element: HTMLElement | null): void;
}

/**
 * Keeps focus in a list whose items go away: when the item that last held
 * focus leaves `items` and focus has fallen out of the page with it, focus
 * goes to the item now in its place (the next one, or the one before when it
 * was the last), or to `fallback` (the list's own element) when none is left
 * or built. A screen reader then goes on from there.
 */
export function useFocusSuccessor<T>(
  items: readonly T[],
  fallback: RefObject<HTMLElement | null>,
): FocusSuccessor<T> {
  const memory = useRef({ focused: null as T | null, before: items, controls: new Map<T, HTMLElement>() });
  useLayoutEffect(() => {
    const m = memory.current;
    const before = m.before;
    m.before = items;
    const lost = m.focused;
    if (lost === null || items.includes(lost) || !focusFellOut()) return;
    m.focused = null;
    const next = items[Math.min(before.indexOf(lost), items.length - 1)];
    const target = (next !== undefined && m.controls.get(next)) || fallback.current;
    target?.focus({ preventScroll: true });
  }, [items]);
  return useMemo(
    () => ({
      focusedIn: (item: T) => {
        memory.current.focused = item;
      },
      control: (item: T, element: HTMLElement | null) => {
        const controls = memory.current.controls;
        if (element) controls.set(item, element);
        else controls.delete(item);
      },
    }),
    [],
  );
}

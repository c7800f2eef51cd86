import { useEffect, useRef, useState } from "preact/hooks";
import { debugLog } from "./debug";

type Listener = () => void;

/**
 * A shared value that pages watch. Setting a different value stores it and
 * then calls every listener synchronously, in the order they were added;
 * setting the value it already holds (the same instance, or null again) does
 * nothing. A listener that throws neither undoes the setting nor stops the
 * listeners after it.
 */
export class ValueNotifier<T> {
  private current: T;
  private readonly listeners: Listener[] = [];

  constructor(value: T) {
    this.current = value;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (e) {
        debugLog("ValueNotifier", " listener error: ", e);
      }
    }
  }

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }
}

/**
 * The notifier's value in a view, re-rendering the view whenever it changes.
 * The view starts listening after its first render; a change made in between
 * is caught by comparing, once listening, the value held with the one shown.
 */
export function useValueNotifier<T>(notifier: ValueNotifier<T>): T {
  const [, setTick] = useState(0);
  const value = notifier.value;
  const shown = useRef(value);
  shown.current = value;
  useEffect(() => {
    const listener = () => setTick((n) => n + 1);
    notifier.addListener(listener);
    if (!Object.is(notifier.value, shown.current)) listener();
    return () => notifier.removeListener(listener);
  }, [notifier]);
  return value;
}

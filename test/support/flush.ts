import { setImmediate as nextMacrotask } from "node:timers";

/**
 * Resolves once the microtask queue has run empty: every promise continuation
 * and every in-memory message queued so far, and all that they queue in turn,
 * has run. It waits for the next macrotask, which starts only when no
 * microtask is left, taken from `node:timers` so that fake timers do not hold
 * it. Timers and animation frames do not run: advance them separately.
 */
export function flushMicrotasks(): Promise<void> {
  return new Promise((resolve) => nextMacrotask(resolve));
}

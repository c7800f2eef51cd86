import { debugLog } from "./debug";

const TAG = "Uncaught";

/** The single place where a failure nobody waits for ends: one debug line. */
function reportUncaught(where: string, error: unknown): void {
  debugLog(TAG, ` ${where}: `, error);
}

/**
 * Marks a promise as not waited for: its failure goes to `reportUncaught`.
 * The promise itself is returned unchanged, so a caller may still await it.
 */
export function detach<T>(promise: Promise<T>, where: string): Promise<T> {
  promise.catch((e) => reportUncaught(where, e));
  return promise;
}

/**
 * Runs an async continuation started from a callback (a tap, a host event),
 * at once: what it sends before its first wait goes out before anything the
 * caller sends next. A host failure that a wrapper lets through stops the
 * continuation here.
 */
export function runDetached(where: string, body: () => Promise<unknown>): void {
  let running: Promise<unknown>;
  try {
    running = body();
  } catch (e) {
    running = Promise.reject(e);
  }
  detach(running, where);
}

let installed = false;

/** Backstop for failures that escaped every caller: logged, never shown. */
export function installUncaughtHandler(target: Window = window): void {
  if (installed) return;
  installed = true;
  target.addEventListener("unhandledrejection", (event) => {
    event.preventDefault();
    reportUncaught("unhandled rejection", event.reason);
  });
}

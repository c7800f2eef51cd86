import { showing, type ToastEntry } from "./toast_layer";

export { ToastLayer } from "./toast_layer";

/** How long a toast stays when nothing waits behind it, in milliseconds. */
export const TOAST_SHORT_MS = 2000;

/** The least time a toast that waited stays once a newer one waits behind it. */
export const TOAST_MIN_MS = 1000;

export interface ToastOptions {
  /** Another look than the centred one. */
  className?: string;
  /** The toast reports a failure: it is never dropped for a newer one. */
  failure?: boolean;
}

/** When the toast on screen appeared. */
let shownAt = 0;
/** The toasts waiting for it, oldest first. */
let waiting: ToastEntry[] = [];
let timer: ReturnType<typeof setTimeout> | undefined;
let nextToastId = 1;

/**
 * When the toast on screen goes: after its whole time, unless a toast
 * behind it is due sooner; then as soon as that one is due, but not before
 * `TOAST_MIN_MS`. A toast that never waited keeps its whole time (whatever
 * comes after it is due later).
 */
function endOfShowing(): number {
  const full = shownAt + TOAST_SHORT_MS;
  const next = waiting[0];
  return next ? Math.min(full, Math.max(shownAt + TOAST_MIN_MS, next.due)) : full;
}

function schedule(): void {
  clearTimeout(timer);
  timer = showing.value ? setTimeout(showNext, Math.max(0, endOfShowing() - Date.now())) : undefined;
}

function showNext(): void {
  showing.value = waiting.shift() ?? null;
  shownAt = Date.now();
  schedule();
}

const sameToast = (a: ToastEntry | null, message: string, className: string) =>
  a !== null && a.message === message && a.className === className;

/**
 * Shows `message` for a short while, one toast at a time, in the order
 * asked for, without keeping feedback waiting long: a newer toast takes the
 * place of every waiting one that reports no failure, and the toasts ahead
 * of it make room so that it shows about one toast's time after it was
 * asked for. A failure is never dropped; the same text already waiting is
 * not queued again. The same text as the toast showing, with nothing
 * waiting, shows again at once: a new toast in its place, heard again.
 */
export function showToast(
  message: string,
  { className = "toast", failure = false }: ToastOptions = {},
): void {
  if (waiting.some((t) => sameToast(t, message, className))) return;
  const entry = { id: nextToastId++, message, className, failure, due: Date.now() + TOAST_SHORT_MS };
  const again = waiting.length === 0 && sameToast(showing.value, message, className);
  waiting = waiting.filter((t) => t.failure);
  waiting.push(entry);
  if (again || showing.value === null) showNext();
  else schedule();
}

/** Removes the toast showing and every waiting one at once. */
export function clearToasts(): void {
  clearTimeout(timer);
  timer = undefined;
  waiting = [];
  showing.value = null;
}

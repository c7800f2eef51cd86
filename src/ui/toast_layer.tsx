import { signal } from "@preact/signals";

/**
 * The toasts' layer and the toast it shows. The queue that decides what it
 * shows (`toast.tsx`) comes with the first page that shows a toast: the
 * start-up pages draw the layer but show none.
 */

export interface ToastEntry {
  id: number;
  message: string;
  className: string;
  failure: boolean;
  /** When it should be on the screen at the latest: one toast's time after it was asked for. */
  due: number;
}

/** The toast on screen, if any. */
export const showing = signal<ToastEntry | null>(null);

/**
 * The toasts' layer: a polite live region that is always there, so that a
 * screen reader hears each toast as it appears, and that covers nothing (it
 * has no size; the toast places itself on the screen).
 */
export function ToastLayer() {
  const toast = showing.value;
  return (
    <div class="toast-layer" aria-live="polite">
      {toast && (
        <div key={toast.id} class={toast.className}>
          {toast.message}
        </div>
      )}
    </div>
  );
}

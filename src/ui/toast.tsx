import { signal } from "@preact/signals";

/** How long a short toast stays, in milliseconds. */
const TOAST_SHORT_MS = 2000;

interface ToastEntry {
  id: number;
  message: string;
  className: string;
}

const toasts = signal<ToastEntry[]>([]);
let nextToastId = 1;

/**
 * Shows `message` for a short while. A new toast replaces the one showing.
 * `className` picks another look (the layer centres by default).
 */
export function showToast(message: string, className = "toast"): void {
  const entry = { id: nextToastId++, message, className };
  toasts.value = [entry];
  setTimeout(() => {
    toasts.value = toasts.value.filter((t) => t !== entry);
  }, TOAST_SHORT_MS);
}

/** Removes every toast at once. */
export function clearToasts(): void {
  toasts.value = [];
}

export function ToastLayer() {
  return (
    <div class="toast-layer" aria-live="polite">
      {toasts.value.map((t) => (
        <div key={t.id} class={t.className} role="status">
          {t.message}
        </div>
      ))}
    </div>
  );
}

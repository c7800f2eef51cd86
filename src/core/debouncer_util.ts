/**
 * A trailing one-shot debouncer: `run` cancels the pending action, if any,
 * and schedules the new one `delay` milliseconds later. Of a burst of calls
 * only the last one acts.
 */
export class Debouncer {
  pendingTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly delay: number = 500) {}

  run(action: () => void): void {
    if (this.pendingTimer !== null) clearTimeout(this.pendingTimer);
    this.pendingTimer = setTimeout(() => {
      this.pendingTimer = null;
      action();
    }, this.delay);
  }
}

import { signal } from "@preact/signals";

/** The pull-down indicator: pulled less or more than enough, running, and its result. */
export type HeaderState = "idle" | "pulling" | "armed" | "refreshing" | "completed" | "failed";

/** The load-more footer: "ready" is pulled far enough but not yet released. */
export type FooterState = "idle" | "ready" | "loading" | "failed" | "noMore";

/** How long the indicator shows the refresh's result before it folds away, in milliseconds. */
export const REFRESH_RESULT_MS = 500;

/**
 * The refresh and load-more states of a `RefreshList`. The list moves them
 * with the user's gestures; the owner reports how each request ended.
 */
export class RefreshController {
  readonly headerState = signal<HeaderState>("idle");
  readonly footerState = signal<FooterState>("idle");
  private resultTimer: ReturnType<typeof setTimeout> | null = null;

  /** A refresh ended well. The indicator shows it only if it was running. */
  refreshCompleted(): void {
    this.endRefresh("completed");
  }

  refreshFailed(): void {
    this.endRefresh("failed");
  }

  /** A page came: the footer is ready for the next. */
  loadComplete(): void {
    this.footerState.value = "idle";
  }

  loadFailed(): void {
    this.footerState.value = "failed";
  }

  /** There is nothing more to load until `resetNoData`. */
  loadNoData(): void {
    this.footerState.value = "noMore";
  }

  /** Leaves the no-more-data state; any other footer state stays. */
  resetNoData(): void {
    if (this.footerState.value === "noMore") this.footerState.value = "idle";
  }

  dispose(): void {
    if (this.resultTimer !== null) clearTimeout(this.resultTimer);
    this.resultTimer = null;
  }

  private endRefresh(result: "completed" | "failed"): void {
    if (this.headerState.value !== "refreshing") return;
    this.headerState.value = result;
    this.resultTimer = setTimeout(() => {
      this.resultTimer = null;
      if (this.headerState.value === result) this.headerState.value = "idle";
    }, REFRESH_RESULT_MS);
  }
}

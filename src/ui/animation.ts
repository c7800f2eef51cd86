import { signal } from "@preact/signals";

/**
 * A value running from 0 to 1 over a fixed duration, linear, driven by
 * animation frames. `onCompleted` runs once when the value reaches 1.
 */
export class AnimationController {
  readonly value = signal(0);
  private frame = 0;
  private start = 0;
  private disposed = false;

  constructor(
    readonly durationMs: number,
    private readonly onCompleted: () => void,
  ) {}

  forward(): void {
    this.start = performance.now();
    this.frame = requestAnimationFrame(() => this.tick());
  }

  private tick(): void {
    if (this.disposed) return;
    const elapsed = Math.max(0, performance.now() - this.start);
    const v = Math.min(1, elapsed / this.durationMs);
    this.value.value = v;
    if (v >= 1) {
      this.onCompleted();
      return;
    }
    this.frame = requestAnimationFrame(() => this.tick());
  }

  /** Stops the animation for good. */
  dispose(): void {
    this.disposed = true;
    cancelAnimationFrame(this.frame);
  }
}

/** Runs `callback` once, right after the next frame has been drawn. */
export function afterFirstFrame(callback: () => void): void {
  requestAnimationFrame(() => setTimeout(callback, 0));
}

/**
 * Runs `callback` once the next frame has been drawn and the main thread is
 * idle (at most half a second later; at once where idle callbacks are missing):
 * for work that must not compete with the first paints.
 */
export function afterPaintWhenIdle(callback: () => void): void {
  afterFirstFrame(() => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(() => callback(), { timeout: 500 });
    else callback();
  });
}

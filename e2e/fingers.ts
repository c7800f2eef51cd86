// Real touches through the browser's input pipeline: pointer and touch events
// both follow, as on a phone. Points are in the page's CSS pixels, rounded to
// whole pixels as a touch screen reports them.
import type { BrowserContext, CDPSession, Page } from "playwright-core";

interface Point {
  x: number;
  y: number;
}

export class Fingers {
  constructor(private readonly cdp: CDPSession) {}

  /** Fingers on `page`. */
  static async of({ context, page }: { context: BrowserContext; page: Page }): Promise<Fingers> {
    return new Fingers(await context.newCDPSession(page));
  }

  private send(type: "touchStart" | "touchMove" | "touchEnd", points: Point[]) {
    return this.cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: points.map((p, id) => ({
        x: Math.round(p.x),
        y: Math.round(p.y),
        id,
        radiusX: 1,
        radiusY: 1,
        force: 1,
      })),
    });
  }

  /** One finger down on `at` and up again. */
  async tap(at: Point): Promise<void> {
    await this.send("touchStart", [at]);
    await this.lift();
  }

  /** One finger from `start`, moved by `dy` in `steps` moves, then lifted. */
  async drag(start: Point, dy: number, { steps = 12 } = {}): Promise<void> {
    await this.send("touchStart", [start]);
    for (let i = 1; i <= steps; i++)
      await this.send("touchMove", [{ x: start.x, y: start.y + (dy * i) / steps }]);
    await this.lift();
  }

  /**
   * Two fingers on a horizontal line through `centre`, `from` apart, spread
   * to `to` apart in `steps` moves. With `lift` false the fingers stay down;
   * call `lift()` to end the pinch.
   */
  async pinch(centre: Point, from: number, to: number, { steps = 8, lift = true } = {}): Promise<void> {
    const at = (d: number): Point[] => [
      { x: centre.x - d / 2, y: centre.y },
      { x: centre.x + d / 2, y: centre.y },
    ];
    await this.send("touchStart", at(from));
    for (let i = 1; i <= steps; i++) await this.send("touchMove", at(from + ((to - from) * i) / steps));
    if (lift) await this.lift();
  }

  /** Every finger up. */
  lift() {
    return this.send("touchEnd", []);
  }
}

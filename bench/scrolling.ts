/** Scrolling a list in the page one step per animation frame, counting long frames and elements. */
import type { Page } from "playwright-core";

/** Scrolling speed of the judged scrolls, in CSS pixels per second: a hard fling, held. */
export const SCROLL_SPEED = 12_000;
/** Speed of the memory rounds, which judge no frames. */
export const FAST_SCROLL = 40_000;

interface ScrollResult {
  seconds: number;
  /** Animation frames the scroll took. */
  frames: number;
  longFrames: number;
  maxNodes: number;
  firstNodes: number;
  /** Whether the scroll came to the end (rather than to its time limit). */
  finished: boolean;
}

/**
 * Scrolls the element to its end at `speed` px/s, one step per animation
 * frame; with `growing` (the number of works the host has), waits at the
 * end while the list loads more, until the host has served them all and the
 * end stays put. With `back`, then scrolls back to the top. Counts frames,
 * long animation frames and the most elements the document had.
 */
export function scrollThrough(
  page: Page,
  selector: string,
  options: { speed: number; growing?: number; back?: boolean; countNodes?: boolean; seconds?: number },
): Promise<ScrollResult> {
  return page.evaluate(
    async ({ selector, speed, growing, back, countNodes, seconds }) => {
      const el = document.querySelector(selector) as HTMLElement;
      const w = window as unknown as { __longFrames: { start: number }[]; __historyServed?: number };
      const nodes = () => document.getElementsByTagName("*").length;
      const firstNodes = nodes();
      let maxNodes = firstNodes;
      const start = performance.now();
      const deadline = start + seconds * 1000;
      let lastReport = start;
      let finished = false;
      let frames = 0;
      const run = (down: boolean) =>
        new Promise<void>((resolve) => {
          let last = performance.now();
          let still = 0;
          const step = (now: number) => {
            frames++;
            const dt = now - last;
            last = now;
            if (now - lastReport > 5000) {
              lastReport = now;
              console.log(`scroll ${Math.round(el.scrollTop)} of ${el.scrollHeight - el.clientHeight}`);
            }
            const end = el.scrollHeight - el.clientHeight;
            if (down) {
              if (el.scrollTop >= end - 1) {
                const more = growing > 0 && (w.__historyServed ?? 0) < growing;
                still = more ? 0 : still + 1;
                if ((growing === 0 || still > 30) && !more) {
                  finished = true;
                  return resolve();
                }
              }
              el.scrollTop = Math.min(end, el.scrollTop + (speed * dt) / 1000);
            } else {
              if (el.scrollTop <= 0) return resolve();
              el.scrollTop = Math.max(0, el.scrollTop - (speed * dt) / 1000);
            }
            if (countNodes) maxNodes = Math.max(maxNodes, nodes());
            if (now > deadline) return resolve();
            requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        });
      await run(true);
      if (back) await run(false);
      const end = performance.now();
      // Frames are reported a little after they end.
      await new Promise((r) => setTimeout(r, 300));
      const judged = w.__longFrames.filter((f) => f.start >= start && f.start <= end);
      const longFrames = judged.length;
      for (const f of judged.slice(0, 40)) console.log(`long frame ${JSON.stringify(f)}`);
      return { seconds: (end - start) / 1000, frames, longFrames, maxNodes, firstNodes, finished };
    },
    {
      selector,
      growing: 0,
      back: false,
      countNodes: false,
      seconds: 240,
      ...options,
    },
  );
}

/**
 * Scrolls several pages through their lists growing to `total` works, in
 * turns of `slice` seconds each, until every one has come to its end (or
 * used `limit` seconds), so a change in the machine's load falls on all of them alike.
 */
export async function scrollInTurns(
  sides: { page: Page; selector: string }[],
  total: number,
  slice: number,
  limit: number,
): Promise<ScrollResult[]> {
  const results: (ScrollResult | null)[] = sides.map(() => null);
  for (;;) {
    let busy = false;
    for (const [i, side] of sides.entries()) {
      const sofar = results[i];
      if (sofar && (sofar.finished || sofar.seconds >= limit)) continue;
      busy = true;
      const r = await scrollThrough(side.page, side.selector, {
        speed: SCROLL_SPEED,
        growing: total,
        countNodes: true,
        seconds: slice,
      });
      results[i] = sofar
        ? {
            seconds: sofar.seconds + r.seconds,
            frames: sofar.frames + r.frames,
            longFrames: sofar.longFrames + r.longFrames,
            maxNodes: Math.max(sofar.maxNodes, r.maxNodes),
            firstNodes: sofar.firstNodes,
            finished: r.finished,
          }
        : r;
    }
    if (!busy) return results as ScrollResult[];
  }
}

/** The mean time of a frame of the scroll, in milliseconds. */
export const meanFrame = (r: ScrollResult) => (r.seconds * 1000) / Math.max(1, r.frames);

export const perTenSeconds = (r: ScrollResult) => (r.longFrames * 10) / r.seconds;

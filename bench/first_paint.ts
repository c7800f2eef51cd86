/** The page's first contentful paint, read the same way in every engine. */

/** Gives the first contentful paint's time, or null when none comes within 5 s. Runs in the page. */
export function firstContentfulPaint(): Promise<number | null> {
  return new Promise((resolve) => {
    const started = performance.now();
    const poll = () => {
      const entry = performance.getEntriesByName("first-contentful-paint")[0];
      if (entry) resolve(entry.startTime);
      else if (performance.now() - started > 5000) resolve(null);
      else setTimeout(poll, 20);
    };
    poll();
  });
}

/** The paint `firstContentfulPaint` gave for `what`; a page that never painted fails the run. */
export function painted(paint: number | null, what: string): number {
  if (paint === null) throw new Error(`no first contentful paint for ${what}`);
  return paint;
}

/**
 * Start-up in WebKit (the engine of iPhones), through WebKitGTK's WebDriver
 * under Xvfb, the driver of the smoke tests. WebKit's driver cannot slow the
 * CPU, so the row compares the splash page's first paint with the static
 * page in the same engine at full speed, in the driver's window; the rows
 * that need a script before the page's own (the consent sheet's tap) stay
 * Chromium's: WebDriver has no init scripts.
 */
import { type SmokeDriver, webkitEngine } from "../e2e/smoke/driver";
import type { Row } from "./table";
import { median } from "./timing";

export interface WebKitRowsResult {
  rows: Row[];
  skipped?: string;
}

const firstContentfulPaint = (driver: SmokeDriver) =>
  driver.evaluate(
    () =>
      new Promise<number | null>((resolve) => {
        const started = performance.now();
        const poll = () => {
          const entry = performance.getEntriesByName("first-contentful-paint")[0];
          if (entry) resolve(entry.startTime);
          else if (performance.now() - started > 5000) resolve(null);
          else setTimeout(poll, 20);
        };
        poll();
      }),
    null,
  );

export async function webkitRows(base: string): Promise<WebKitRowsResult> {
  const missing = webkitEngine.missing();
  if (missing) return { rows: [], skipped: `the WebKit start-up row: ${missing}` };
  const runs = 9;
  const staticPaints: number[] = [];
  const modulePaints: number[] = [];
  const driver = await webkitEngine.start();
  try {
    for (let i = 0; i < runs; i++) {
      for (const [url, paints] of [
        [`${base}bench/splash_static.html`, staticPaints],
        [`${base}app/`, modulePaints],
      ] as const) {
        await driver.open(url);
        const paint = await firstContentfulPaint(driver);
        if (paint === null) throw new Error(`WebKit reported no first contentful paint for ${url}`);
        paints.push(paint);
      }
    }
  } finally {
    await driver.close();
  }
  const staticPaint = median(staticPaints);
  const modulePaint = median(modulePaints);
  return {
    rows: [
      {
        group: "start-up (WebKit)",
        name: "first paint of the splash page",
        where: "WebKitGTK (CPU not slowed)",
        reference: "static page, same two pictures, no script, same engine",
        figure: modulePaint / staticPaint,
        unit: "x",
        budget: { max: 1.1 },
        detail: `${modulePaint.toFixed(0)} ms vs ${staticPaint.toFixed(0)} ms, median of ${runs}`,
      },
    ],
  };
}

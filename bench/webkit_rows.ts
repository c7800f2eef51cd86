/**
 * Start-up in WebKit (the engine of iPhones), through WebKitGTK's WebDriver
 * under Xvfb, the driver of the smoke tests. WebKit's driver cannot slow the
 * CPU, so the rows compare the splash page's first paint with the static
 * page in the same engine at full speed, in the driver's window: warm (both
 * reloaded in one browser) and cold (a new browser and web process for each
 * sample, which pays for what a process resolves once, fonts first); the rows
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

/** The first paint of `url`, loaded in `driver`. */
async function paintOf(driver: SmokeDriver, url: string): Promise<number> {
  await driver.open(url);
  const paint = await firstContentfulPaint(driver);
  if (paint === null) throw new Error(`WebKit reported no first contentful paint for ${url}`);
  return paint;
}

/** The module's first paint against the static page's, the two in turns. */
function paintRow(name: string, how: string, staticPaints: number[], modulePaints: number[]): Row {
  const staticPaint = median(staticPaints);
  const modulePaint = median(modulePaints);
  return {
    group: "start-up (WebKit)",
    name,
    where: "WebKitGTK (CPU not slowed)",
    reference: "static page, same two pictures, no script, same engine",
    figure: modulePaint / staticPaint,
    unit: "x",
    budget: { max: 1.1 },
    detail: `${modulePaint.toFixed(0)} ms vs ${staticPaint.toFixed(0)} ms, median of ${modulePaints.length}; ${how}`,
  };
}

export async function webkitRows(base: string): Promise<WebKitRowsResult> {
  const missing = webkitEngine.missing();
  if (missing) return { rows: [], skipped: `the WebKit start-up rows: ${missing}` };
  const pages = [`${base}bench/splash_static.html`, `${base}app/`] as const;
  const warm: [number[], number[]] = [[], []];
  const cold: [number[], number[]] = [[], []];
  const driver = await webkitEngine.start();
  try {
    for (let i = 0; i < 9; i++) {
      for (const [n, url] of pages.entries()) warm[n].push(await paintOf(driver, url));
    }
  } finally {
    await driver.close();
  }
  // Cold: a new browser and web process for every sample, as a host's first start of the day.
  for (let i = 0; i < 9; i++) {
    for (const [n, url] of pages.entries()) {
      const fresh = await webkitEngine.start();
      try {
        cold[n].push(await paintOf(fresh, url));
      } finally {
        await fresh.close();
      }
    }
  }
  return {
    rows: [
      paintRow("first paint of the splash page", "reloaded in one process", ...warm),
      paintRow("first paint of the splash page, cold", "a new process per sample", ...cold),
    ],
  };
}

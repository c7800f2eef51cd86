/**
 * Start-up in WebKit (the engine of iPhones). Each row compares the splash
 * page's first paint with the static page of the same two pictures in the
 * same engine at full speed (WebKit cannot slow the CPU), the two in turns.
 *
 * Warm: both reloaded in one browser, through WebKitGTK's WebDriver under
 * Xvfb, the driver of the smoke tests. Cold: a new reference host, and so a
 * new web process, for every sample, as a host's first start of the day,
 * which pays for what a process sets up once. Cold start is measured in a
 * host because every host runs its bridge's document-start scripts in the
 * bundle's document before a byte of it is parsed, so the script engine has
 * started before any page's first paint, the static page's included; in a
 * bare browser (WebDriver) the module's own script would pay that start
 * alone, which no host shows. The rows that need a script before the page's
 * own (the consent sheet's tap) stay Chromium's: WebDriver has no init
 * scripts.
 */
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { NativeHost, referenceHostMissing } from "../e2e/reference_host/native_host";
import { webkitEngine } from "../e2e/smoke/driver";
import { firstContentfulPaint, painted } from "./first_paint";
import type { Row } from "./table";
import { median } from "./timing";

export interface WebKitRowsResult {
  rows: Row[];
  skipped?: string;
}

interface Paths {
  /** The benchmark server's address. */
  base: string;
  /** The module bundle. */
  dist: string;
  /** The built benchmark pages. */
  pages: string;
}

const WARM_SAMPLES = 9;
/** More samples than warm: WebKit gives paint times in whole milliseconds, and a cold one is about 14. */
const COLD_SAMPLES = 31;

/** The module's first paint against the static page's, the two in turns. */
function paintRow(
  name: string,
  where: string,
  how: string,
  staticPaints: number[],
  modulePaints: number[],
): Row {
  const staticPaint = median(staticPaints);
  const modulePaint = median(modulePaints);
  return {
    group: "start-up (WebKit)",
    name,
    where,
    reference: "static page, same two pictures, no script of its own, same engine",
    figure: modulePaint / staticPaint,
    unit: "x",
    budget: { max: 1.1 },
    detail: `${modulePaint.toFixed(0)} ms vs ${staticPaint.toFixed(0)} ms, median of ${modulePaints.length}; ${how}`,
  };
}

async function warmRow(base: string): Promise<Row> {
  const pages = [`${base}bench/splash_static.html`, `${base}app/`];
  const paints: [number[], number[]] = [[], []];
  const driver = await webkitEngine.start();
  try {
    for (let i = 0; i < WARM_SAMPLES; i++) {
      for (const [n, url] of pages.entries()) {
        await driver.open(url);
        paints[n].push(painted(await driver.evaluate(firstContentfulPaint, null), url));
      }
    }
  } finally {
    await driver.close();
  }
  return paintRow(
    "first paint of the splash page",
    "WebKitGTK (CPU not slowed)",
    "reloaded in one process",
    ...paints,
  );
}

/** The static page as a bundle of its own, for the host to serve as it serves the module's. */
function staticBundle({ dist, pages }: Paths): string {
  const folder = mkdtempSync(join(tmpdir(), "static-bundle-"));
  mkdirSync(join(folder, "images"));
  copyFileSync(join(pages, "splash_static.html"), join(folder, "index.html"));
  for (const picture of ["splash_bg.webp", "splash_text.png"]) {
    copyFileSync(join(dist, "images", picture), join(folder, "images", picture));
  }
  return folder;
}

/** The first paint of the bundle in `folder`, in a reference host started for it. */
async function coldPaint(folder: string): Promise<number> {
  const host = await NativeHost.start(["--dist", folder]);
  try {
    await host.until("the page's load", () => host.events.some((e) => e.event === "load"));
    return painted(await host.evaluate<number | null>(`return await (${firstContentfulPaint})()`), folder);
  } finally {
    await host.close();
  }
}

async function coldRow(paths: Paths): Promise<Row> {
  const staticFolder = staticBundle(paths);
  const folders = [staticFolder, paths.dist];
  const paints: [number[], number[]] = [[], []];
  try {
    for (let i = 0; i < COLD_SAMPLES; i++) {
      for (const [n, folder] of folders.entries()) paints[n].push(await coldPaint(folder));
    }
  } finally {
    rmSync(staticFolder, { recursive: true, force: true });
  }
  return paintRow(
    "first paint of the splash page, cold",
    "reference host (WebKitGTK, CPU not slowed)",
    "a new host and web process per sample",
    ...paints,
  );
}

export async function webkitRows(paths: Paths): Promise<WebKitRowsResult> {
  const rows: Row[] = [];
  const skipped: string[] = [];
  const noDriver = webkitEngine.missing();
  if (noDriver) skipped.push(`the warm WebKit start-up row: ${noDriver}`);
  else rows.push(await warmRow(paths.base));
  const noHost = referenceHostMissing();
  if (noHost) skipped.push(`the cold WebKit start-up row: ${noHost}`);
  else rows.push(await coldRow(paths));
  return { rows, ...(skipped.length > 0 ? { skipped: skipped.join("; ") } : {}) };
}

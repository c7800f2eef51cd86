// The system Chromium and a phone in it, for the browser tests and the
// benchmarks alike. Nothing here needs the test runner.
import { type Browser, type BrowserContext, chromium } from "playwright-core";
import { findChromium } from "../scripts/chromium.mjs";

/** The system Chromium, headless; throws when there is none. */
export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error("no Chromium found: install chromium or set CHROME_PATH (npm test does both)");
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
}

/** A phone-sized touch context (390 × 844 at twice the pixel density). */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
  });
}

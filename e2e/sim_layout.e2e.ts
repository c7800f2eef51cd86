// The simulator on common screens: the phone fits the window's height (drawn
// smaller, its module still 390 × 844 inside), taps reach the module through
// the scale, and the panel's tabs and inspector stay in view. Each size is
// saved as a screenshot in test-results/sim-layout/.
import { mkdirSync } from "node:fs";
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { baseUrl, routesAtRest, sharedChromium, watchErrors } from "./phone";

const chromium = sharedChromium();
const SHOTS = "test-results/sim-layout";

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function box(locator: Locator): Promise<Box> {
  const b = await locator.boundingBox();
  if (!b) throw new Error("no box");
  return b;
}

/** Whether `inner` lies wholly inside `outer` (half a pixel of rounding allowed). */
const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

async function open(width: number, height: number) {
  const context = await chromium.browser.newContext({ viewport: { width, height }, hasTouch: true });
  chromium.track(context);
  const page = await context.newPage();
  const errors = watchErrors(page);
  const missing: string[] = [];
  page.on("response", (r) => {
    if (r.status() >= 400) missing.push(`${r.status()} ${r.url()}`);
  });
  await page.goto(`${baseUrl()}sim/`);
  return { page, errors, missing, view: { x: 0, y: 0, width, height } };
}

/** Rows of the call list wholly visible in its scroller. */
async function visibleRows(page: Page): Promise<number> {
  const scroller = await box(page.locator(".calls-scroll"));
  let n = 0;
  for (const row of await page.locator("tr.call-row").all()) {
    const b = await row.boundingBox();
    if (b && inside(b, scroller)) n++;
  }
  return n;
}

describe("the simulator on a laptop screen and a large one", () => {
  it.each([
    [1280, 720],
    [1920, 1080],
  ])("at %i × %i everything is in view and taps reach the module", async (width, height) => {
    const { page, errors, missing, view } = await open(width, height);
    const frame = page.frameLocator("iframe.phone-frame");
    const agree = frame.getByRole("button", { name: "同意", exact: true });
    await agree.waitFor({ timeout: 20_000 });
    const module = await (await page.waitForSelector("iframe.phone-frame")).contentFrame();
    if (!module) throw new Error("the phone has no module frame");
    // The consent sheet rises into place: measured before it rests, "同意" lies below the screen.
    await routesAtRest(module);

    const bezel = await box(page.locator(".phone-bezel"));
    expect(inside(bezel, view)).toBe(true);
    const scale = Number(await page.locator(".phone-fit").getAttribute("data-scale"));
    // The module still lays out on 390 × 844 CSS pixels, whatever the drawn size.
    const inner = await frame.locator("body").evaluate(() => [window.innerWidth, window.innerHeight]);
    expect(inner).toEqual([390, 844]);
    const screen = await box(page.locator(".phone-screen"));
    expect(screen.width).toBeCloseTo(390 * scale, 0);
    expect(screen.height).toBeCloseTo(844 * scale, 0);
    if (height < 900) expect(scale).toBeLessThan(1);
    else expect(scale).toBe(1);

    // A tap on the drawn "同意" reaches the module's button.
    const button = await box(agree);
    expect(inside(button, screen)).toBe(true);
    await page.touchscreen.tap(button.x + button.width / 2, button.y + button.height / 2);
    const tabs = frame.locator(".main-tabs .tab-item");
    await tabs.first().waitFor({ timeout: 20_000 });
    await routesAtRest(module);
    for (const tab of await tabs.all()) expect(inside(await box(tab), screen)).toBe(true);

    // The panel: its tabs and every inspector row it lists in view, enough of them to read.
    for (const t of await page.locator(".tabs [role=tab]").all())
      expect(inside(await box(t), view)).toBe(true);
    const inspector = await box(page.locator(".calls"));
    expect(inside(inspector, view)).toBe(true);
    await expect.poll(() => visibleRows(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(8);
    for (const name of ["Export", "Import…", "Replay", "Clear"]) {
      expect(inside(await box(page.getByRole("button", { name, exact: true })), view)).toBe(true);
    }

    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}/${width}x${height}.png` });
    expect(missing).toEqual([]);
    expect(errors).toEqual([]);
  });
});

// The module in the host simulator's phone, driven as a user drives it: a
// fresh simulator with the agreement already given, the host's traffic, the
// module's toasts, real touch gestures and screenshots of the phone.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Browser, BrowserContext, Frame, FrameLocator, Locator, Page } from "playwright-core";
import type { CallEntry } from "../sim/host/traffic";
import type { Sim } from "../sim/ui/sim_context";
import type { JsonValue } from "../src/core/json";
import { baseUrl, routesAtRest, watchErrors } from "./phone";

export { poll } from "./phone";

declare global {
  interface Window {
    __sim: Sim;
    /** Every toast the module showed, oldest first (recorded by `recordToasts`). */
    __toasts?: SeenToast[];
  }
}

interface SeenToast {
  text: string;
  className: string;
  /** Whether a dialog route was on screen when the toast appeared. */
  dialogOpen: boolean;
}

type Call = Pick<CallEntry, "channel" | "method" | "argument" | "reply">;

export interface SimPhone {
  context: BrowserContext;
  /** The simulator's page: the host's panel and the phone. */
  page: Page;
  /** The module's page in the phone. */
  frame: FrameLocator;
  moduleFrame: Frame;
  errors: string[];
}

/**
 * In the module's page, records each toast as it appears, so that a test
 * can tell their order once they are gone.
 */
function recordToasts(): void {
  if (!window.location.pathname.endsWith("/index.html")) return;
  const seen: SeenToast[] = [];
  window.__toasts = seen;
  const take = (node: Node) => {
    if (!(node instanceof HTMLElement)) return;
    const toasts = node.matches(".toast-layer .toast")
      ? [node]
      : [...node.querySelectorAll<HTMLElement>(".toast-layer .toast")];
    for (const toast of toasts) {
      seen.push({
        text: toast.textContent ?? "",
        className: toast.className,
        dialogOpen: document.querySelector(".route-dialog:not(.phase-leaving)") !== null,
      });
    }
  };
  new MutationObserver((records) => {
    for (const record of records) record.addedNodes.forEach(take);
  }).observe(document, { childList: true, subtree: true });
}

/**
 * A fresh simulator (its own context, so its own storage) whose module starts
 * with the agreement given; resolves once the main page is up and at rest,
 * after the splash's 3 s. The context is a touch screen at twice the pixel density.
 */
export async function openMain(browser: Browser): Promise<SimPhone> {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 1000 },
    deviceScaleFactor: 2,
    hasTouch: true,
  });
  await context.addInitScript(() => {
    if (window.location.pathname.endsWith("/index.html"))
      localStorage.setItem("sp.AgreementAccepted", "true");
  });
  await context.addInitScript(recordToasts);
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(`${baseUrl()}sim/`);
  const frame = page.frameLocator("iframe.phone-frame");
  await frame.locator(".main-tabs").waitFor({ timeout: 20_000 });
  const moduleFrame = await (await page.waitForSelector("iframe.phone-frame")).contentFrame();
  if (!moduleFrame) throw new Error("the phone has no module frame");
  await routesAtRest(moduleFrame);
  return { context, page, frame, moduleFrame, errors };
}

/** The calls of one method since the module's latest load, oldest first. */
export const callsOf = (page: Page, method: string): Promise<Call[]> =>
  page.evaluate((m) => {
    const entries = window.__sim.traffic.entries.value;
    const end = entries.findIndex((e) => e.type === "mark" && e.text.startsWith("module loaded"));
    return (end < 0 ? entries : entries.slice(0, end))
      .filter((e) => e.type === "call" && e.method === m)
      .reverse()
      .map((e) => {
        const { channel, method, argument, reply } = e as CallEntry;
        return { channel, method, argument, reply };
      });
  }, method);

/** The statistics calls of one operation whose "name" is `name`, as their argument maps. */
export async function statistics(page: Page, operation: string, name: string) {
  return (await callsOf(page, operation))
    .map((c) => c.argument as Record<string, JsonValue>)
    .filter((a) => a.name === name);
}

export const toastsOf = async (phone: SimPhone): Promise<SeenToast[]> =>
  (await phone.moduleFrame.evaluate(() => window.__toasts)) ?? [];

/** Waits until the module has drawn two more frames. */
const drawn = (phone: SimPhone) =>
  phone.moduleFrame.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );

/** Waits until the routes are at rest and every picture on screen has loaded (or failed). */
export async function settled(phone: SimPhone): Promise<void> {
  await routesAtRest(phone.moduleFrame);
  await phone.moduleFrame.waitForFunction(() =>
    [...document.images].every((img) => {
      const r = img.getBoundingClientRect();
      const onScreen =
        r.width > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
      return !onScreen || img.complete;
    }),
  );
  await drawn(phone);
}

/** Taps the bottom tab with this label ("首页", "我的"). */
export const tab = (phone: SimPhone, label: string) =>
  phone.frame.locator(".tab-item", { hasText: label }).tap();

/** The box of an element of the phone in the simulator page's coordinates. */
export async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error("the element has no box");
  return box;
}

/** Where `E2E_SHOTS` names a folder, the phone's screen is saved there as `<name>.png`. */
const SHOTS = process.env.E2E_SHOTS;

export async function screenshot(phone: SimPhone, name: string): Promise<void> {
  if (!SHOTS) return;
  await settled(phone);
  mkdirSync(SHOTS, { recursive: true });
  await phone.page.locator("iframe.phone-frame").screenshot({ path: join(SHOTS, `${name}.png`) });
}

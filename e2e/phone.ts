import type { Browser, BrowserContext, Frame, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, expect, inject } from "vitest";
import { launchChromium } from "./chromium";

/** The dev server's address, e.g. `http://127.0.0.1:43123/`. */
export const baseUrl = (): string => inject("baseUrl");

/** Collects uncaught page errors so a test can assert there were none. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  return errors;
}

/**
 * How many times slower than the machine the pages run: `E2E_CPU_THROTTLE=4`
 * slows every page's main thread fourfold through the DevTools protocol, to
 * bring out a test that reads the page before it is ready (`scripts/race.mjs`).
 */
const CPU_THROTTLE = Number(process.env.E2E_CPU_THROTTLE ?? "1");

/** Makes every page of `browser`'s contexts run `CPU_THROTTLE` times slower, from before its first navigation. */
function throttle(browser: Browser): Browser {
  if (!(CPU_THROTTLE > 1)) return browser;
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    const slowed = new WeakMap<Page, Promise<void>>();
    const slowDown = async (page: Page) => {
      const session = await context.newCDPSession(page);
      await session.send("Emulation.setCPUThrottlingRate", { rate: CPU_THROTTLE });
    };
    // A page closed before its session opens needs no slowing.
    context.on("page", (page) =>
      slowed.set(
        page,
        slowDown(page).catch(() => {}),
      ),
    );
    const newPage = context.newPage.bind(context);
    context.newPage = async () => {
      const page = await newPage();
      await (slowed.get(page) ?? slowDown(page));
      return page;
    };
    return context;
  };
  return browser;
}

/**
 * One Chromium for a test file, launched before its first test and closed
 * after its last; contexts handed to `track` close after each test.
 */
export function sharedChromium(): {
  readonly browser: Browser;
  /** Closes `context` after the test; gives it back. */
  track(context: BrowserContext): BrowserContext;
} {
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    browser = throttle(await launchChromium());
  });
  afterEach(async () => {
    for (const context of contexts.splice(0)) await context.close();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return {
    get browser() {
      if (!browser) throw new Error("the browser starts before the first test");
      return browser;
    },
    track: (context) => {
      contexts.push(context);
      return context;
    },
  };
}

/** Waits for a read of the page to pass; a fresh module may take seconds to answer. */
export const poll = <T>(read: () => Promise<T> | T, timeout = 15_000) =>
  expect.poll(read, { timeout, interval: 50 });

/** Waits until no route of the module is entering or leaving, so boxes are where they rest. */
export const routesAtRest = (page: Page | Frame): Promise<unknown> =>
  page.waitForFunction(() => document.querySelector(".route.phase-entering, .route.phase-leaving") === null);

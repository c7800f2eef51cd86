import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, inject } from "vitest";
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
 * One Chromium for a test file, launched before its first test and closed
 * after its last; contexts handed to `track` close after each test.
 */
export function sharedChromium(): { readonly browser: Browser; track(context: BrowserContext): void } {
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launchChromium();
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
    track: (context) => void contexts.push(context),
  };
}

/** Waits until no route of the module is entering or leaving, so boxes are where they rest. */
export const routesAtRest = (page: Page): Promise<unknown> =>
  page.waitForFunction(() => document.querySelector(".route.phase-entering, .route.phase-leaving") === null);

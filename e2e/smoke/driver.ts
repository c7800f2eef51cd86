/**
 * One small driving interface for the smoke tests, with two engines behind
 * it: Chromium through playwright-core, and WebKit through WebKitGTK's
 * WebDriver (`WebKitWebDriver` under Xvfb) driven by selenium-webdriver.
 * Elements are found by the same in-page search in both, and tapped with the
 * engine's own input.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";
import type { Browser, ElementHandle, Frame, Page } from "playwright-core";
import { Builder, By, type WebDriver, type WebElement } from "selenium-webdriver";
import { DriverService } from "selenium-webdriver/remote";
import { launchChromium } from "../chromium";

export interface SmokeDriver {
  readonly engine: string;
  /** Loads `url`. With `frame`, every later step acts inside the first frame matching that CSS selector. */
  open(url: string, frame?: string): Promise<void>;
  /** Taps the innermost visible element whose whole text is `text`, once there is one. */
  tapText(text: string): Promise<void>;
  /** Waits until a visible element's whole text is `text`. */
  waitForText(text: string): Promise<void>;
  /** Runs `fn(arg)` in the page (or frame) and gives its result; a promise is awaited. */
  evaluate<A, R>(fn: (arg: A) => R, arg: A): Promise<Awaited<R>>;
  close(): Promise<void>;
}

interface Engine {
  readonly name: string;
  /** Why the engine cannot run on this machine, or null when it can. */
  missing(): string | null;
  start(): Promise<SmokeDriver>;
}

const TIMEOUT_MS = 20_000;

/**
 * The innermost visible element whose trimmed text is `text` (elements under
 * `inert` routes do not count), or null. With `tappable`, only once it stands
 * still over two frames and is what a tap at its centre would hit, so a tap
 * never lands beside a route that is still animating in. Runs in the page.
 */
async function findByText(text: string, tappable: boolean): Promise<Element | null> {
  const shown = (el: Element) => {
    if (el.closest("[inert]")) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== "hidden";
  };
  const found = [...document.querySelectorAll("body *")].filter(
    (el) => el.textContent?.trim() === text && shown(el),
  );
  const element = found.find((el) => !found.some((other) => other !== el && el.contains(other))) ?? null;
  if (!element || !tappable) return element;
  const before = element.getBoundingClientRect();
  for (let i = 0; i < 2; i++) await new Promise((r) => requestAnimationFrame(r));
  const after = element.getBoundingClientRect();
  if (before.x !== after.x || before.y !== after.y || before.width !== after.width) return null;
  const hit = document.elementFromPoint(after.x + after.width / 2, after.y + after.height / 2);
  return hit && (hit === element || element.contains(hit)) ? element : null;
}

/**
 * Polls `probe` until it gives a value other than null, or fails after the
 * time-out, saying what the page showed then (`shown`).
 */
async function poll<T>(
  what: string,
  probe: () => Promise<T | null>,
  shown?: () => Promise<string>,
): Promise<T> {
  const end = Date.now() + TIMEOUT_MS;
  let last: unknown = null;
  for (;;) {
    try {
      const v = await probe();
      if (v !== null) return v;
    } catch (e) {
      last = e;
    }
    if (Date.now() > end) {
      const page = shown ? await shown().catch((e) => `(${e})`) : "";
      throw new Error(
        `${what}: not within ${TIMEOUT_MS} ms${last ? ` (${last})` : ""}; the page shows: ${page}`,
      );
    }
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The page's visible text, shortened, for failure messages. */
const SHOWN = "return document.body.innerText.replace(/\\s+/g, ' ').slice(0, 300)";

// ---------------------------------------------------------------------------
// Chromium

const chromiumEngine: Engine = {
  name: "Chromium",
  missing: () => null, // launchChromium says what to install
  async start() {
    const browser: Browser = await launchChromium();
    const page: Page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    let target: Page | Frame = page;
    const find = (text: string, tappable: boolean) =>
      poll(
        `${tappable ? "tappable " : ""}text "${text}"`,
        async () => {
          const handle = await target.evaluateHandle(`(${findByText})(${JSON.stringify(text)}, ${tappable})`);
          const element = handle.asElement();
          if (element) return element as ElementHandle<Element>;
          await handle.dispose();
          return null;
        },
        () => target.evaluate(`(() => { ${SHOWN} })()`),
      );
    return {
      engine: "Chromium",
      async open(url, frame) {
        await page.goto(url);
        target = page;
        if (frame) {
          const content = await (await page.waitForSelector(frame)).contentFrame();
          if (!content) throw new Error(`${frame} is not a frame`);
          target = content;
        }
      },
      async tapText(text) {
        await (await find(text, true)).click();
      },
      async waitForText(text) {
        await (await find(text, false)).dispose();
      },
      evaluate: (fn, arg) => target.evaluate(fn as never, arg),
      close: () => browser.close(),
    };
  },
};

// ---------------------------------------------------------------------------
// WebKit: WebKitGTK's WebDriver in a private X server

function onPath(name: string): string | null {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    const candidate = join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  return null;
}

/** The WebKitGTK WebDriver: WEBKIT_DRIVER_PATH, else `WebKitWebDriver` on PATH. */
function findWebKitDriver(): string | null {
  return process.env.WEBKIT_DRIVER_PATH || onPath("WebKitWebDriver");
}

/** Starts Xvfb on a free display; resolves to the display name (":N"). */
function startXvfb(): Promise<[ChildProcess, string]> {
  const xvfb = spawn("Xvfb", ["-displayfd", "3", "-screen", "0", "1280x1024x24", "-nolisten", "tcp"], {
    stdio: ["ignore", "ignore", "pipe", "pipe"],
  });
  return new Promise((resolve, reject) => {
    let out = "";
    let err = "";
    xvfb.stderr?.on("data", (d) => {
      err += d;
    });
    xvfb.stdio[3]?.on("data", (d) => {
      out += d;
      if (out.includes("\n")) resolve([xvfb, `:${out.trim()}`]);
    });
    xvfb.on("error", reject);
    xvfb.on("exit", (code) => reject(new Error(`Xvfb ended (${code}): ${err.trim()}`)));
  });
}

export const webkitEngine: Engine = {
  name: "WebKit",
  missing() {
    if (!findWebKitDriver()) return "WebKitWebDriver not found (Debian: apt-get install webkit2gtk-driver)";
    if (!onPath("Xvfb") && !process.env.DISPLAY)
      return "neither Xvfb nor a DISPLAY (Debian: apt-get install xvfb)";
    return null;
  },
  async start() {
    const driverPath = findWebKitDriver();
    if (!driverPath) throw new Error("WebKitWebDriver not found");
    let xvfb: ChildProcess | null = null;
    let display = process.env.DISPLAY ?? "";
    if (onPath("Xvfb")) [xvfb, display] = await startXvfb();
    // The driver is this binary, started here: nothing is looked up or downloaded.
    const service = new DriverService.Builder(driverPath)
      .setLoopback(true)
      .setEnvironment({ ...process.env, DISPLAY: display } as Record<string, string>)
      .build();
    let driver: WebDriver;
    try {
      const url = await service.start();
      driver = await new Builder()
        .disableEnvironmentOverrides()
        .usingServer(url)
        .withCapabilities({ browserName: "MiniBrowser" })
        .build();
      await driver.manage().window().setRect({ width: 1280, height: 900 });
    } catch (e) {
      await service.kill();
      xvfb?.kill();
      throw e;
    }
    const find = (text: string, tappable: boolean) =>
      poll(
        `${tappable ? "tappable " : ""}text "${text}"`,
        async () => {
          const script = `return (${findByText})(arguments[0], arguments[1]);`;
          return ((await driver.executeScript(script, text, tappable)) as WebElement | null) ?? null;
        },
        () => driver.executeScript(SHOWN),
      );
    return {
      engine: "WebKit",
      async open(url, frame) {
        await driver.get(url);
        await driver.switchTo().defaultContent();
        if (frame) {
          const element = await poll(`frame ${frame}`, async () => {
            const list = await driver.findElements(By.css(frame));
            return list[0] ?? null;
          });
          await driver.switchTo().frame(element);
        }
      },
      async tapText(text) {
        // The element may go stale between finding and tapping (a re-render): find it again.
        await poll(`tap on "${text}"`, async () => {
          await (await find(text, true)).click();
          return true;
        });
      },
      async waitForText(text) {
        await find(text, false);
      },
      async evaluate(fn, arg) {
        return (await driver.executeScript(`return (${fn})(arguments[0]);`, arg)) as never;
      },
      async close() {
        try {
          await driver.quit();
        } finally {
          await service.kill();
          xvfb?.kill();
        }
      },
    };
  },
};

export const ENGINES: Engine[] = [chromiumEngine, webkitEngine];

/**
 * What every browser row shares: a phone-sized page with its CPU slowed 4x
 * through the DevTools protocol, the minimal host of the browser tests
 * (`bridgeHostScript`) with the replies the module needs, and the probes.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import { bridgeHostScript, type PreparedReplies } from "../e2e/bridge_host";
import { feedText } from "./fixtures";

export const WHERE = "page (4x CPU)";
const THROTTLE = 4;

export const MAIN = "com.ai.brushnote/main";
const STATS = "com.ai.pixelmuse/statistics_logger";

/** Every reply the module needs to start, show the home page and the mine page. */
export function hostReplies(base: string, templates: number): PreparedReplies {
  return {
    "platform/system setPreferredOrientations": null,
    "platform/system insets": { top: 0, right: 0, bottom: 0, left: 0 },
    [`${MAIN} OnUserAgreementAccepted`]: true,
    [`${MAIN} OnMainStart`]: true,
    [`${MAIN} HomeFeed`]: feedText(templates, { pictureBase: base }),
    "plugin.server_request aiCreateClassify": null,
    "com.frameloft.qorvessa/user getUserInfo": null,
    [`${STATS} logPageShow`]: null,
    [`${STATS} logShow`]: null,
    [`${STATS} logClick`]: null,
    [`${STATS} logContentShow`]: null,
    [`${STATS} logContentClick`]: null,
  };
}

/** Collects long animation frames (> 50 ms) from the page's start on, in `window.__longFrames`. */
const LONG_FRAMES_PROBE = `(() => {
  const frames = [];
  window.__longFrames = frames;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.duration <= 50) continue;
        frames.push({
          start: e.startTime,
          duration: e.duration,
          script: e.scripts.reduce((sum, s) => sum + s.duration, 0),
          render: e.renderStart ? e.startTime + e.duration - e.renderStart : 0,
          layout: e.styleAndLayoutStart ? e.startTime + e.duration - e.styleAndLayoutStart : 0,
          sources: e.scripts.map((s) => (s.invoker || s.sourceFunctionName) + " " + Math.round(s.duration)).join(", "),
        });
      }
    }).observe({ type: "long-animation-frame", buffered: true });
  } catch {}
})();`;

const AGREED = `localStorage.setItem("sp.AgreementAccepted", "true"); localStorage.setItem("sp.bootPage", "true");`;

export class Session {
  constructor(
    readonly browser: Browser,
    readonly base: string,
  ) {}

  /** A fresh phone-sized page (no cache, no storage), its CPU slowed, with the given init scripts. */
  async page(scripts: string[]): Promise<{ page: Page; context: BrowserContext; cdp: CDPSession }> {
    const context = await this.browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
    });
    for (const script of [LONG_FRAMES_PROBE, ...scripts]) await context.addInitScript(script);
    const page = await context.newPage();
    if (process.env.BENCH_DEBUG) {
      page.on("pageerror", (e) => console.log(`  page error: ${e.message}`));
      page.on("console", (m) =>
        console.log(`  ${(performance.now() / 1000).toFixed(1)} console: ${m.text()}`),
      );
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
    return { page, context, cdp };
  }
}

/** With BENCH_PROFILE=<folder>, writes a CPU profile of `run` to <folder>/<name>.cpuprofile. */
export async function profiled<T>(cdp: CDPSession, name: string, run: () => Promise<T>): Promise<T> {
  const folder = process.env.BENCH_PROFILE;
  if (!folder) return run();
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.start");
  const result = await run();
  const { profile } = (await cdp.send("Profiler.stop")) as { profile: unknown };
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, `${name}.cpuprofile`), JSON.stringify(profile));
  return result;
}

/** Opens the module with consent given and the feed of `templates`; resolves on the home grid. */
export async function openHome(s: Session, templates: number, extra: string[] = []) {
  const opened = await s.page([AGREED, bridgeHostScript(hostReplies(s.base, templates)), ...extra]);
  await opened.page.goto(`${s.base}app/`);
  await opened.page.locator(".home-style-item").first().waitFor({ timeout: 30_000 });
  await opened.page.waitForTimeout(500);
  return opened;
}

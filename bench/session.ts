/**
 * What every browser row shares: a phone-sized page with its CPU slowed 4x
 * through the DevTools protocol, the minimal host of the browser tests
 * (`bridgeHostScript`) with the replies the module needs, and the probes.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import { bridgeHostScript, type PreparedReplies, replyKey } from "../e2e/bridge_host";
import { phoneContext } from "../e2e/chromium";
import {
  AI_CREATE_CLASSIFY,
  GET_USER_INFO,
  HOME_FEED,
  INSETS,
  LOG_CLICK,
  LOG_CONTENT_CLICK,
  LOG_CONTENT_SHOW,
  LOG_PAGE_SHOW,
  LOG_SHOW,
  MAIN,
  ON_MAIN_START,
  ON_USER_AGREEMENT_ACCEPTED,
  PLATFORM_SYSTEM,
  SERVER_REQUEST,
  SET_PREFERRED_ORIENTATIONS,
  STATISTICS,
  USER,
} from "../src/wire/names";
import { feedText } from "./fixtures";

export const WHERE = "page (4x CPU)";
const THROTTLE = 4;

/** Every reply the module needs to start, show the home page and the mine page. */
export function hostReplies(base: string, templates: number): PreparedReplies {
  return {
    [replyKey(PLATFORM_SYSTEM, SET_PREFERRED_ORIENTATIONS)]: null,
    [replyKey(PLATFORM_SYSTEM, INSETS)]: { top: 0, right: 0, bottom: 0, left: 0 },
    [replyKey(MAIN, ON_USER_AGREEMENT_ACCEPTED)]: true,
    [replyKey(MAIN, ON_MAIN_START)]: true,
    [replyKey(MAIN, HOME_FEED)]: feedText(templates, { pictureBase: base }),
    [replyKey(SERVER_REQUEST, AI_CREATE_CLASSIFY)]: JSON.stringify({
      total: 0,
      isEnd: 1,
      nextFrom: 0,
      classifyList: [],
    }),
    [replyKey(USER, GET_USER_INFO)]: null,
    [replyKey(STATISTICS, LOG_PAGE_SHOW)]: null,
    [replyKey(STATISTICS, LOG_SHOW)]: null,
    [replyKey(STATISTICS, LOG_CLICK)]: null,
    [replyKey(STATISTICS, LOG_CONTENT_SHOW)]: null,
    [replyKey(STATISTICS, LOG_CONTENT_CLICK)]: null,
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
    const context = await phoneContext(this.browser);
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

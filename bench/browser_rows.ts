/**
 * The rows that need a browser, all in one Chromium run with the CPU slowed
 * 4x through the DevTools protocol. The module runs from its built bundle
 * against the minimal host of the browser tests (`bridgeHostScript`), never
 * the simulator.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import { chromium } from "playwright-core";
import { bridgeHostScript, type PreparedReplies } from "../e2e/bridge_host";
import { findChromium } from "../scripts/chromium.mjs";
import { feedText } from "./fixtures";
import type { Row } from "./table";
import { median } from "./timing";

const WHERE = "page (4x CPU)";
const THROTTLE = 4;
/** Scrolling speed of the judged scrolls, in CSS pixels per second: a hard fling, held. */
const SCROLL_SPEED = 12_000;
/** Speed of the memory rounds, which judge no frames. */
const FAST_SCROLL = 40_000;
const HISTORY_TOTAL = 10_000;
/**
 * Time allowed to scroll while the history grows to its end: 10,000 works are
 * about 490,000 px, 41 s at the judged speed even if every page came at once.
 */
const GROWING_SECONDS = 90;

const MAIN = "com.ai.brushnote/main";
const STATS = "com.ai.pixelmuse/statistics_logger";

export interface BrowserRowsResult {
  rows: Row[];
  skipped?: string;
}

/** Every reply the module needs to start, show the home page and the mine page. */
function hostReplies(base: string, templates: number): PreparedReplies {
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

/**
 * The history, 20 works a page, made in the page from the page number. It runs
 * inside the page, so it uses nothing but its argument (and the page's own
 * `location` for the picture addresses).
 */
function historyPage(argument: unknown): string {
  const { startFrom, num } = argument as { startFrom: number; num: number };
  const total = 10_000;
  const base = `${location.origin}/pictures/`;
  const from = (startFrom - 1) * num;
  const to = Math.min(total, from + num);
  const creationList = [];
  for (let n = from; n < to; n++) {
    const ratio = (n % 4) + 1;
    const [w, h] =
      ratio === 1 ? [300, 400] : ratio === 2 ? [400, 400] : ratio === 3 ? [400, 225] : [225, 400];
    const picture = `${base}${w}x${h}/${100000 + n}.png`;
    creationList.push({
      creationId: 50000 + n,
      createTime: 1766200000000 + n * 1000,
      recordId: `rec-${n}`,
      isDeleted: 0,
      status: 2,
      playMode: 0,
      originUrl: `${base}${w}x${h}/${n}.png`,
      resultUrl: picture,
      resultThumbUrl: picture,
      aiParams: { keyWord: "cat", engine: "e1", style: "ink", ratio },
      extraInfo: JSON.stringify({
        userKeyword: `a cat in the rain ${n}`,
        originUrl: picture,
        clipWord: "cat",
      }),
    });
  }
  (window as unknown as { __historyServed: number }).__historyServed = to;
  return JSON.stringify({ code: 0, data: { total, isEnd: to >= total ? 1 : 0, nextFrom: to, creationList } });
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

class Session {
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

interface ScrollResult {
  seconds: number;
  longFrames: number;
  maxNodes: number;
  firstNodes: number;
  /** Whether the scroll came to the end (rather than to its time limit). */
  finished: boolean;
}

/**
 * Scrolls the element to its end at `speed` px/s, one step per animation
 * frame; with `growing`, waits at the end while the list loads more, until
 * the host has served everything and the end stays put. With `back`, then
 * scrolls back to the top. Counts long animation frames and the most
 * elements the document had.
 */
function scrollThrough(
  page: Page,
  selector: string,
  options: { speed: number; growing?: boolean; back?: boolean; countNodes?: boolean; seconds?: number },
): Promise<ScrollResult> {
  return page.evaluate(
    async ({ selector, speed, growing, back, countNodes, total, seconds }) => {
      const el = document.querySelector(selector) as HTMLElement;
      const w = window as unknown as { __longFrames: { start: number }[]; __historyServed?: number };
      const nodes = () => document.getElementsByTagName("*").length;
      const firstNodes = nodes();
      let maxNodes = firstNodes;
      const start = performance.now();
      const deadline = start + seconds * 1000;
      let lastReport = start;
      let finished = false;
      const run = (down: boolean) =>
        new Promise<void>((resolve) => {
          let last = performance.now();
          let still = 0;
          const step = (now: number) => {
            const dt = now - last;
            last = now;
            if (now - lastReport > 5000) {
              lastReport = now;
              console.log(`scroll ${Math.round(el.scrollTop)} of ${el.scrollHeight - el.clientHeight}`);
            }
            const end = el.scrollHeight - el.clientHeight;
            if (down) {
              if (el.scrollTop >= end - 1) {
                const more = growing && (w.__historyServed ?? 0) < total;
                still = more ? 0 : still + 1;
                if ((!growing || still > 30) && !more) {
                  finished = true;
                  return resolve();
                }
              }
              el.scrollTop = Math.min(end, el.scrollTop + (speed * dt) / 1000);
            } else {
              if (el.scrollTop <= 0) return resolve();
              el.scrollTop = Math.max(0, el.scrollTop - (speed * dt) / 1000);
            }
            if (countNodes) maxNodes = Math.max(maxNodes, nodes());
            if (now > deadline) return resolve();
            requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        });
      await run(true);
      if (back) await run(false);
      const end = performance.now();
      // Frames are reported a little after they end.
      await new Promise((r) => setTimeout(r, 300));
      const judged = w.__longFrames.filter((f) => f.start >= start && f.start <= end);
      const longFrames = judged.length;
      for (const f of judged.slice(0, 40)) console.log(`long frame ${JSON.stringify(f)}`);
      return { seconds: (end - start) / 1000, longFrames, maxNodes, firstNodes, finished };
    },
    {
      selector,
      total: HISTORY_TOTAL,
      growing: false,
      back: false,
      countNodes: false,
      seconds: 240,
      ...options,
    },
  );
}

/**
 * Scrolls several pages through their growing lists in turns of `slice`
 * seconds each until every one has come to its end (or used `limit`
 * seconds), so a change in the machine's load falls on all of them alike.
 */
async function scrollInTurns(
  sides: { page: Page; selector: string }[],
  slice: number,
  limit: number,
): Promise<ScrollResult[]> {
  const results: (ScrollResult | null)[] = sides.map(() => null);
  for (;;) {
    let busy = false;
    for (const [i, side] of sides.entries()) {
      const sofar = results[i];
      if (sofar && (sofar.finished || sofar.seconds >= limit)) continue;
      busy = true;
      const r = await scrollThrough(side.page, side.selector, {
        speed: SCROLL_SPEED,
        growing: true,
        countNodes: true,
        seconds: slice,
      });
      results[i] = sofar
        ? {
            seconds: sofar.seconds + r.seconds,
            longFrames: sofar.longFrames + r.longFrames,
            maxNodes: Math.max(sofar.maxNodes, r.maxNodes),
            firstNodes: sofar.firstNodes,
            finished: r.finished,
          }
        : r;
    }
    if (!busy) return results as ScrollResult[];
  }
}

/** With BENCH_PROFILE=<folder>, writes a CPU profile of `run` to <folder>/<name>.cpuprofile. */
async function profiled<T>(cdp: CDPSession, name: string, run: () => Promise<T>): Promise<T> {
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

const perTenSeconds = (r: ScrollResult) => (r.longFrames * 10) / r.seconds;

// ---------------------------------------------------------------------------

async function startUpRows(s: Session): Promise<Row[]> {
  const runs = 7;
  const staticPaints: number[] = [];
  const modulePaints: number[] = [];
  const tapReady: number[] = [];
  // Reports when "同意" first takes a tap at its resting place, and how long the sheet's rise ran.
  const consentProbe = `(() => {
    const check = () => {
      const button = [...document.querySelectorAll(".route-sheet button")].find((b) => b.textContent === "同意");
      const frame = button && button.closest(".sheet-frame");
      if (button && !button.closest("[inert]")) {
        const running = frame.getAnimations().filter((a) => a.playState !== "finished");
        if (running.length === 0) {
          const box = button.getBoundingClientRect();
          const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          if (hit && button.contains(hit)) {
            const rise = frame.getAnimations({ subtree: false }).reduce((m, a) => Math.max(m, a.effect.getComputedTiming().endTime), 0);
            window.__consent = { ready: performance.now(), rise };
            return;
          }
        }
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`;
  const fcp = (page: Page) =>
    page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const found = () => performance.getEntriesByName("first-contentful-paint")[0]?.startTime;
          const poll = () => {
            const t = found();
            if (t !== undefined) resolve(t);
            else setTimeout(poll, 20);
          };
          poll();
        }),
    );
  for (let i = 0; i < runs; i++) {
    {
      const { page, context } = await s.page([]);
      await page.goto(`${s.base}bench/splash_static.html`);
      staticPaints.push(await fcp(page));
      await context.close();
    }
    {
      const { page, context, cdp } = await s.page([bridgeHostScript(hostReplies(s.base, 0)), consentProbe]);
      modulePaints.push(
        await profiled(cdp, `start-up-${i}`, async () => {
          await page.goto(`${s.base}app/`);
          return fcp(page);
        }),
      );
      await page.waitForFunction(() => (window as unknown as { __consent?: unknown }).__consent, null, {
        timeout: 20_000,
      });
      const consent = await page.evaluate(
        () => (window as unknown as { __consent: { ready: number; rise: number } }).__consent,
      );
      tapReady.push(consent.ready - consent.rise);
      await context.close();
    }
  }
  const staticPaint = median(staticPaints);
  const modulePaint = median(modulePaints);
  const ready = median(tapReady);
  return [
    {
      group: "start-up",
      name: "first paint of the splash page",
      where: WHERE,
      reference: "static page, same two pictures, no script",
      figure: modulePaint / staticPaint,
      unit: "x",
      budget: { max: 1.25 },
      detail: `${modulePaint.toFixed(0)} ms vs ${staticPaint.toFixed(0)} ms, median of ${runs}`,
    },
    {
      group: "start-up",
      name: "「同意」 takes a tap, less the sheet's rise",
      where: WHERE,
      reference: "the module's first paint",
      figure: ready / modulePaint,
      unit: "x",
      budget: { max: 1.25 },
      detail: `${ready.toFixed(0)} ms vs ${modulePaint.toFixed(0)} ms`,
    },
  ];
}

/** Opens the module with consent given and the feed of `templates`; resolves on the home grid. */
async function openHome(s: Session, templates: number, extra: string[] = []) {
  const opened = await s.page([AGREED, bridgeHostScript(hostReplies(s.base, templates)), ...extra]);
  await opened.page.goto(`${s.base}app/`);
  await opened.page.locator(".home-style-item").first().waitFor({ timeout: 30_000 });
  await opened.page.waitForTimeout(500);
  return opened;
}

async function homeRows(s: Session): Promise<Row[]> {
  const templates = Number(process.env.BENCH_TEMPLATES ?? 5000);
  const rows: Row[] = [];
  const debug = (line: string) =>
    process.env.BENCH_DEBUG && console.log(`  ${(performance.now() / 1000).toFixed(1)} ${line}`);

  debug("home");
  const on = await openHome(s, templates);
  debug("home shown");
  const scrolled = await profiled(on.cdp, "home", () =>
    scrollThrough(on.page, ".home-scroll", { speed: SCROLL_SPEED, countNodes: true }),
  );
  await on.page.waitForTimeout(500);
  const shows = await on.page.evaluate(
    () =>
      (
        window as unknown as { __hostCalls: { method: string; argument: { name?: string } }[] }
      ).__hostCalls.filter((c) => c.method === "logContentShow" && c.argument?.name === "PictureShow").length,
  );
  await on.context.close();

  debug("home scrolled");
  // Statistics off: no visibility reports at all, so no show statistic is sent.
  const off = await openHome(s, templates, ["delete window.IntersectionObserver;"]);
  const quiet = await scrollThrough(off.page, ".home-scroll", { speed: SCROLL_SPEED });
  await off.context.close();

  debug("plain grid");
  const plain = await s.page([bridgeHostScript(hostReplies(s.base, templates))]);
  await plain.page.goto(`${s.base}bench/grid_plain.html`);
  await plain.page.locator(".home-style-item").first().waitFor({ timeout: 60_000 });
  debug("plain grid shown");
  await plain.page.waitForTimeout(500);
  // The reference's rate is what counts; a part of the way is enough to show it.
  const full = await scrollThrough(plain.page, ".home-scroll", { speed: SCROLL_SPEED, seconds: 15 });
  debug("plain grid scrolled");
  await plain.context.close();

  rows.push(
    {
      group: "home grid",
      name: "scroll 5,000 templates end to end: long frames",
      where: WHERE,
      reference: `the grid without virtualisation: ${perTenSeconds(full).toFixed(1)} per 10 s`,
      figure: perTenSeconds(scrolled),
      unit: "per 10 s",
      budget: { max: 1 },
      detail: `${scrolled.longFrames} in ${scrolled.seconds.toFixed(1)} s at ${SCROLL_SPEED} px/s; without virtualisation ${full.longFrames} in ${full.seconds.toFixed(1)} s`,
    },
    {
      group: "home grid",
      name: "scroll 5,000 templates end to end: DOM elements",
      where: WHERE,
      reference: "the grid's first screen",
      figure: scrolled.maxNodes / scrolled.firstNodes,
      unit: "x",
      budget: { max: 1.2 },
      detail: `at most ${scrolled.maxNodes} vs ${scrolled.firstNodes}`,
    },
    {
      group: "home grid",
      name: `show statistics of that scroll (${shows} sent)`,
      where: WHERE,
      reference: "the same scroll, statistics off",
      figure: scrolled.longFrames - quiet.longFrames,
      unit: "more long frames",
      budget: { max: 0 },
      detail: `${scrolled.longFrames} vs ${quiet.longFrames}`,
    },
  );
  return rows;
}

async function linkRows(s: Session): Promise<Row[]> {
  const count = 10_000;
  /** The two pages side by side; each runs its round trips in batches, the batches taking turns. */
  const open = async (mode: string) => {
    const { page, context, cdp } = await s.page([]);
    await page.goto(`${s.base}bench/link.html?mode=${mode}`);
    await page.frameLocator("iframe").locator("body").waitFor({ state: "attached" });
    const child = page.frames()[1];
    await child.waitForFunction(() => "__roundTrips" in window);
    const run = (n: number) =>
      child.evaluate(
        (k) => (window as unknown as { __roundTrips: (n: number) => Promise<number> }).__roundTrips(k),
        n,
      );
    await run(500);
    return { run, context, cdp };
  };
  const raw = await open("raw");
  const link = await open("link");
  // Turns of 1,000 round trips: a change in the machine's load falls on both alike.
  const batches = 10;
  let rawMs = 0;
  let linkMs = 0;
  for (let i = 0; i < batches; i++) {
    rawMs += await raw.run(count / batches);
    linkMs += await profiled(link.cdp, `link-${i}`, () => link.run(count / batches));
  }
  await raw.context.close();
  await link.context.close();
  return [
    {
      group: "host link",
      name: "10,000 round trips over the frame transport",
      where: WHERE,
      reference: "raw postMessage ping-pong, same two windows",
      figure: rawMs / linkMs,
      unit: "x raw speed",
      budget: { min: 0.6 },
      detail: `${linkMs.toFixed(0)} ms vs ${rawMs.toFixed(0)} ms, in turns of ${count / batches}`,
    },
  ];
}

const historyHost = (s: Session) =>
  bridgeHostScript(hostReplies(s.base, 20), {
    computed: { [`${MAIN} queryHistoryList`]: historyPage },
    timed: [`${MAIN} queryHistoryList`],
    noCallLog: true,
  });

interface ReplyTime {
  argument: { startFrom: number };
  ms: number;
}

/** The median append time of the pages that found `from` to `to` works listed. */
function appendTime(times: ReplyTime[], from: number, to: number): number {
  return median(
    times
      .filter((t) => (t.argument.startFrom - 1) * 20 >= from && (t.argument.startFrom - 1) * 20 < to)
      .map((t) => t.ms),
  );
}

async function heap(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  return usedSize;
}

async function mineRows(s: Session): Promise<Row[]> {
  const { page, context, cdp } = await openHome(s, 20, [historyHost(s)]);
  // Clicked from the page: a pointer left over the list would make every scroll step a hover update.
  await page.locator(".tab-item", { hasText: "我的" }).evaluate((el) => (el as HTMLElement).click());
  await page.locator(".mine-list .masonry-cell").first().waitFor({ timeout: 30_000 });
  await page.waitForTimeout(500);
  const box = await page
    .locator(".mine-list")
    .evaluate((el) => ({ width: el.clientWidth, height: el.clientHeight }));
  const peer = await s.page([historyHost(s)]);
  await peer.page.goto(`${s.base}bench/masonry_peer.html?width=${box.width}&height=${box.height}`);
  await peer.page.locator(".peer-list .masonry-cell").first().waitFor({ timeout: 30_000 });
  await peer.page.waitForTimeout(500);
  const [ours, theirs] = await profiled(cdp, "mine", () =>
    scrollInTurns(
      [
        { page, selector: ".mine-list" },
        { page: peer.page, selector: ".peer-list" },
      ],
      10,
      GROWING_SECONDS,
    ),
  );
  await peer.context.close();
  const times = await page.evaluate(() => (window as unknown as { __replyTimes: ReplyTime[] }).__replyTimes);
  const listed = await page.evaluate(
    () => (window as unknown as { __historyServed: number }).__historyServed,
  );

  // Memory: the heap with every work loaded, then after scrolling through and back and 20 pages opened and closed.
  await page.locator(".mine-list").evaluate((el) => el.scrollTo(0, 0));
  await page.waitForTimeout(500);
  const loaded = await heap(cdp);
  const round = async () => {
    await scrollThrough(page, ".mine-list", { speed: FAST_SCROLL, back: true });
    for (let i = 0; i < 20; i++) {
      await page
        .locator(".mine-list .mine-tile-open")
        .nth(i % 6)
        .click();
      await page.waitForTimeout(450);
      await page.evaluate(() =>
        (window as unknown as { __callModule: (c: string, m: string) => Promise<unknown> }).__callModule(
          "platform/navigation",
          "popRoute",
        ),
      );
      await page.waitForTimeout(450);
    }
    await page.waitForTimeout(500);
    return heap(cdp);
  };
  const first = await round();
  const second = await round();
  await context.close();

  if (process.env.BENCH_DEBUG)
    for (let from = 0; from < listed; from += 1000)
      console.log(`  appends at ${from}: ${appendTime(times, from, from + 1000).toFixed(1)} ms`);
  // Ten pages on either side, so one page's hiccup does not decide the row.
  const early = appendTime(times, 100, 300);
  const late = listed >= HISTORY_TOTAL ? appendTime(times, HISTORY_TOTAL - 200, HISTORY_TOTAL) : Number.NaN;
  const count = listed.toLocaleString("en");
  const mb = (b: number) => `${(b / 1e6).toFixed(1)} MB`;
  const ourNodes = ours.maxNodes - ours.firstNodes;
  const theirNodes = theirs.maxNodes - theirs.firstNodes;
  return [
    {
      group: "mine masonry",
      name: `scroll ${listed.toLocaleString("en")} works, pages of 20: long frames`,
      where: WHERE,
      reference: "@tanstack/virtual-core lanes, exact sizes",
      figure: ours.longFrames - theirs.longFrames,
      unit: "more than the peer",
      budget: { max: 0 },
      detail: `${ours.longFrames} in ${ours.seconds.toFixed(1)} s vs ${theirs.longFrames} in ${theirs.seconds.toFixed(1)} s`,
    },
    {
      group: "mine masonry",
      name: "DOM elements",
      where: WHERE,
      reference: "@tanstack/virtual-core lanes, exact sizes (overscan 12 items, about 600 px)",
      figure: ourNodes - theirNodes,
      unit: "more than the peer",
      budget: { max: 0 },
      detail: `grid at most ${ourNodes} above its first screen vs ${theirNodes}; documents at most ${ours.maxNodes} vs ${theirs.maxNodes}`,
    },
    {
      group: "mine masonry",
      name: "an append at 10,000 works",
      where: WHERE,
      reference: "an append at 100 works",
      figure: Number.isNaN(late) ? null : late / early,
      unit: "x",
      budget: { max: 1.5 },
      detail: `${late.toFixed(1)} ms vs ${early.toFixed(1)} ms, medians of 10 pages`,
      note: `pending: the list reached ${count} works in the time allowed (append at 100: ${early.toFixed(1)} ms, at ${count}: ${appendTime(times, listed - 200, listed).toFixed(1)} ms)`,
    },
    {
      group: "memory",
      name: `JS heap after scrolling ${count} works there and back, 20 pushes and pops`,
      where: WHERE,
      reference: "the heap right after loading them",
      figure: first / loaded,
      unit: "x",
      budget: { max: 1.3 },
      detail: `${mb(first)} vs ${mb(loaded)}`,
    },
    {
      group: "memory",
      name: "a second identical round",
      where: WHERE,
      reference: "the heap after the first round",
      figure: (second - first) / first,
      unit: "added (fraction)",
      budget: { max: 0.05 },
      detail: `${mb(second)} vs ${mb(first)}`,
    },
  ];
}

export async function browserRows(base: string, only: Set<string> | null): Promise<BrowserRowsResult> {
  const executablePath = findChromium();
  if (!executablePath) {
    return {
      rows: [],
      skipped:
        "no Chromium found (install chromium or set CHROME_PATH): the start-up, home grid, mine masonry, host link and memory rows are skipped",
    };
  }
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
    ],
  });
  const s = new Session(browser, base);
  const rows: Row[] = [];
  const parts: [string, (s: Session) => Promise<Row[]>][] = [
    ["start-up", startUpRows],
    ["home", homeRows],
    ["mine", mineRows],
    ["link", linkRows],
  ];
  try {
    for (const [name, run] of parts) {
      if (only && !only.has(name)) continue;
      const started = Date.now();
      console.log(`${name} rows…`);
      rows.push(...(await run(s)));
      console.log(`  ${Math.round((Date.now() - started) / 1000)} s`);
    }
  } finally {
    await browser.close();
  }
  return { rows };
}

/** The mine list against a lanes peer, its appends as it grows to 10,000 works, and the heap. */
import type { CDPSession } from "playwright-core";
import { bridgeHostScript, replyKey } from "../e2e/bridge_host";
import { MAIN, PLATFORM_NAVIGATION, POP_ROUTE, QUERY_HISTORY_LIST } from "../src/wire/names";
import { FAST_SCROLL, meanFrame, scrollInTurns, scrollThrough } from "./scrolling";
import { hostReplies, openHome, profiled, type Session, WHERE } from "./session";
import type { Row } from "./table";
import { median } from "./timing";

const HISTORY_TOTAL = 10_000;
/**
 * Time allowed to scroll while the history grows to its end: 10,000 works are
 * about 490,000 px, 41 s at the judged speed even if every page came at once.
 */
const GROWING_SECONDS = 90;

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
      // Chinese words, as users give them: the texts are two-byte strings in the engine.
      extraInfo: JSON.stringify({
        userKeyword: `雨中的猫，水墨风格 ${n}`,
        originUrl: picture,
        wallpaperId: 1000 + (n % 50),
        wallpaperName: `水墨 ${n % 50}`,
        clipWord: "猫",
      }),
    });
  }
  (window as unknown as { __historyServed: number }).__historyServed = to;
  return JSON.stringify({ code: 0, data: { total, isEnd: to >= total ? 1 : 0, nextFrom: to, creationList } });
}

const historyHost = (s: Session) =>
  bridgeHostScript(hostReplies(s.base, 20), {
    computed: { [replyKey(MAIN, QUERY_HISTORY_LIST)]: historyPage },
    timed: [replyKey(MAIN, QUERY_HISTORY_LIST)],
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

export async function mineRows(s: Session): Promise<Row[]> {
  const { page, context, cdp } = await openHome(s, 20, [historyHost(s)]);
  // Clicked from the page: a pointer left over the list would make every scroll step a hover update.
  await page.locator(".tab-item", { hasText: "我的" }).evaluate((el) => (el as HTMLElement).click());
  await page.locator(".mine-list .masonry-cell").first().waitFor({ timeout: 30_000 });
  await page.waitForTimeout(500);
  const firstScreen = await heap(cdp);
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
      HISTORY_TOTAL,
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
      await page.evaluate(
        ([channel, method]) =>
          (window as unknown as { __callModule: (c: string, m: string) => Promise<unknown> }).__callModule(
            channel,
            method,
          ),
        [PLATFORM_NAVIGATION, POP_ROUTE],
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
  const theirNodes = theirs.maxNodes - theirs.firstNodes;
  const ms = (r: typeof ours) => `${meanFrame(r).toFixed(1)} ms`;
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
      name: "the same scroll: mean frame",
      where: WHERE,
      reference: "@tanstack/virtual-core lanes, exact sizes",
      figure: meanFrame(ours) / meanFrame(theirs),
      unit: "x the peer's",
      budget: { max: 0.9 },
      detail: `${ms(ours)} over ${ours.frames} frames vs ${ms(theirs)} over ${theirs.frames}`,
    },
    {
      group: "mine masonry",
      name: "the same scroll: DOM elements at the most",
      where: WHERE,
      reference: "the mine tab's first screen",
      figure: ours.maxNodes / ours.firstNodes,
      unit: "x",
      budget: { max: 1.2 },
      detail: `${ours.maxNodes} vs ${ours.firstNodes}; the peer (overscan 12 items, about 600 px) at most ${theirNodes} above its first screen`,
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
      name: `JS heap with ${count} works listed`,
      where: WHERE,
      reference: "the mine tab's first screen",
      figure: loaded / firstScreen,
      unit: "x",
      budget: { max: 2.5 },
      detail: `${mb(loaded)} vs ${mb(firstScreen)}`,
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

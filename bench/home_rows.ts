/** The home grid: long frames and elements of a scroll through 5,000 templates, and its show statistics. */
import { bridgeHostScript } from "../e2e/bridge_host";
import { LOG_CONTENT_SHOW } from "../src/wire/names";
import { perTenSeconds, SCROLL_SPEED, scrollThrough } from "./scrolling";
import { hostReplies, openHome, profiled, type Session, WHERE } from "./session";
import type { Row } from "./table";

export async function homeRows(s: Session): Promise<Row[]> {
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
    (method) =>
      (
        window as unknown as { __hostCalls: { method: string; argument: { name?: string } }[] }
      ).__hostCalls.filter((c) => c.method === method && c.argument?.name === "PictureShow").length,
    LOG_CONTENT_SHOW,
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

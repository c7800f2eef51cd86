/**
 * Start-up: the splash page's first paint, when the consent sheet first takes
 * a tap, and the script fetched until then.
 */
import { gzipSync } from "node:zlib";
import type { Page } from "playwright-core";
import { bridgeHostScript } from "../e2e/bridge_host";
import { firstContentfulPaint, painted } from "./first_paint";
import { hostReplies, profiled, type Session, WHERE } from "./session";
import type { Row } from "./table";
import { median } from "./timing";

/**
 * Each run measures the static page and then the module, each in a browser context of its own, so
 * neither finds the other's cache or storage. The two ratio rows rest on medians over the runs,
 * while the script row rests on the first run alone.
 */
export async function startUpRows(s: Session): Promise<Row[]> {
  // An odd count, so `median` gives a sample that was really measured: of 7 sorted values, the one
  // at index 3.
  const runs = 7;
  const staticPaints: number[] = [];
  const modulePaints: number[] = [];
  const tapReady: number[] = [];
  let scripts: { url: string; start: number; cutoff: number }[] = [];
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
  // Runs `firstContentfulPaint` inside the page and hands its result to `painted` along with the
  // page's address.
  const fcp = async (page: Page) => painted(await page.evaluate(firstContentfulPaint), page.url());
  for (let i = 0; i < runs; i++) {
    {
      const { page, context } = await s.page([]);
      await page.goto(`${s.base}bench/splash_static.html`);
      staticPaints.push(await fcp(page));
      await context.close();
    }
    {
      // The `AGREED` storage entries that `openHome` sets are left out here, so the module starts
      // without consent and shows the sheet the probe waits for. The feed has no templates.
      const { page, context, cdp } = await s.page([bridgeHostScript(hostReplies(s.base, 0)), consentProbe]);
      // The profile, when one is asked for, spans only the navigation up to the first paint.
      // `profiled` passes the paint time through, and the run number keeps one run's file from
      // overwriting another's.
      modulePaints.push(
        await profiled(cdp, `start-up-${i}`, async () => {
          await page.goto(`${s.base}app/`);
          return fcp(page);
        }),
      );
      // The probe sets `__consent` once, when the tap would land. If that takes longer than 20 s
      // the wait rejects and the whole measurement fails.
      await page.waitForFunction(() => (window as unknown as { __consent?: unknown }).__consent, null, {
        timeout: 20_000,
      });
      const consent = await page.evaluate(
        () => (window as unknown as { __consent: { ready: number; rise: number } }).__consent,
      );
      // The rise is the longest end time among the frame's own animations, or 0 when it has none.
      // Ready at 900 ms after a 300 ms rise counts as 600 ms.
      tapReady.push(consent.ready - consent.rise);
      if (i === 0) {
        // What the dialog loads once it is shown (in idle time) comes after the cutoff.
        await page.waitForTimeout(1500);
        // Both this and the resource start times below are on the page's own clock, so they can be
        // compared directly.
        const cutoff = consent.ready - consent.rise;
        // The callback runs in the page and can't see variables from here, so the cutoff goes in
        // as an argument and is copied onto each entry.
        scripts = await page.evaluate(
          (at) =>
            performance
              .getEntriesByType("resource")
              .filter((e) => e.name.endsWith(".js"))
              .map((e) => ({ url: e.name, start: e.startTime, cutoff: at })),
          cutoff,
        );
      }
      await context.close();
    }
  }
  // Sizes are taken after all the runs, by fetching the scripts again from Node, so the server
  // must still be up. Compressing the body here makes the figure independent of how the server
  // sent it.
  const sized = await Promise.all(
    scripts.map(async (script) => {
      const body = Buffer.from(await (await fetch(script.url)).arrayBuffer());
      return {
        ...script,
        name: script.url.split("/").pop() ?? "",
        bytes: gzipSync(body, { level: 9 }).length,
      };
    }),
  );
  // The start of the fetch decides: a script begun before the cutoff counts in full even if it
  // arrived later, and one begun exactly at the cutoff doesn't count.
  const counted = sized.filter((script) => script.start < script.cutoff);
  const later = sized.filter((script) => script.start >= script.cutoff);
  const listing = (list: typeof sized) =>
    list.map((script) => `${script.name} ${(script.bytes / 1000).toFixed(2)} kB`).join(", ");
  const staticPaint = median(staticPaints);
  const modulePaint = median(modulePaints);
  const ready = median(tapReady);
  // `verdict` accepts a figure equal to its maximum, so 110 ms against 100 ms gives 1.1 and still
  // passes.
  return [
    {
      group: "start-up",
      name: "first paint of the splash page",
      where: WHERE,
      reference: "static page, same two pictures, no script",
      figure: modulePaint / staticPaint,
      unit: "x",
      budget: { max: 1.1 },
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
    {
      group: "start-up",
      name: "gzip bytes of the script fetched before 「同意」 takes a tap (entry and first consent dialog)",
      where: WHERE,
      reference: "none (absolute)",
      figure: counted.reduce((sum, script) => sum + script.bytes, 0) / 1000,
      unit: "kB",
      budget: { max: 20 },
      detail: `${listing(counted)}; fetched in idle time after, not counted: ${listing(later) || "none"}`,
    },
  ];
}

// A long random walk through the module in the host simulator: a user's taps,
// back actions, pinches, scrolls and pulls on whatever page is showing, mixed
// with what the host does meanwhile (logins, creations that finish or fail,
// server faults, permission answers, reloads). Time runs only when the walk
// lets it, on the browser's controlled clock. After every step the module
// must have thrown nothing, keep the main page at the bottom of its route
// stack, keep its DOM bounded, and after every refresh show the host's
// history as it is.
//
// The walk is the same on every run: SOAK_SEED=random takes a new one (printed
// at the start), SOAK_SEED=<n> replays one, SOAK_STEPS=5000 walks further.
import { createHash } from "node:crypto";
import { writeFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { Random } from "../sim/data/random";
import { Fingers } from "./fingers";
import { baseUrl, sharedChromium } from "./phone";
import { Walk } from "./soak/walk";

const STEPS = Number(process.env.SOAK_STEPS ?? 500);
/** The walk of every ordinary run. */
const FIXED_SEED = 20261220;
const SEED =
  process.env.SOAK_SEED === "random"
    ? (Math.random() * 2 ** 32) >>> 0
    : process.env.SOAK_SEED
      ? Number(process.env.SOAK_SEED)
      : FIXED_SEED;
if (!Number.isInteger(SEED) || SEED < 0)
  throw new Error(`SOAK_SEED must be "random" or a whole number, not ${process.env.SOAK_SEED}`);
const START = new Date("2025-06-01T08:00:00Z").getTime();

describe("soak", () => {
  const chromium = sharedChromium();

  it(`${STEPS} random steps through every page (seed ${SEED})`, {
    timeout: Math.max(180_000, STEPS * 600),
  }, async () => {
    console.info(`soak: seed ${SEED}${SEED === FIXED_SEED ? " (the fixed one)" : ""}, ${STEPS} steps`);
    const context = await chromium.browser.newContext({
      viewport: { width: 1280, height: 1000 },
      hasTouch: true,
      // The module plays its route transitions in 1 ms: a tap lands where the page has come to rest.
      reducedMotion: "reduce",
    });
    // The dev server's live reload stays out of the walk: a file saved meanwhile reloads nothing.
    chromium.track(context);
    await context.routeWebSocket(/./, () => {});
    const page = await context.newPage();
    await page.clock.install({ time: START });
    const walk = new Walk(page, await Fingers.of({ context, page }), new Random(SEED));
    try {
      await page.goto(`${baseUrl()}sim/`);
      await page.waitForFunction(() => window.__sim !== undefined);
      // From here on time moves only with the walk, from the same moment on every run.
      await page.clock.pauseAt(START + 30_000);
      // Creations end when the walk says so.
      await page.evaluate(() => window.__sim.setCreation({ delayMs: 1e9 }));
      await walk.started(0);
      for (let i = 0; i < STEPS; i++) await walk.step();
      expect(walk.titlesChecked, "refreshes compared with the host's history").toBeGreaterThan(0);
    } catch (e) {
      if (process.env.SOAK_TRAIL) writeFileSync(process.env.SOAK_TRAIL, `${walk.trail.join("\n")}\n`);
      console.error(
        `soak failed at step ${walk.steps} of ${STEPS}; replay with SOAK_SEED=${SEED} SOAK_STEPS=${STEPS}\n` +
          walk.trail.slice(-25).join("\n"),
      );
      throw e;
    }
    if (process.env.SOAK_TRAIL) writeFileSync(process.env.SOAK_TRAIL, `${walk.trail.join("\n")}\n`);
    console.info(
      `soak: seed ${SEED}, ${walk.steps} steps, ${walk.titlesChecked} refreshes checked (${walk.refreshesChecked} with the tiles on screen), at most ${walk.mostElements} elements, walk ${createHash("sha1").update(walk.trail.join("\n")).digest("hex").slice(0, 10)}`,
    );
  });
});

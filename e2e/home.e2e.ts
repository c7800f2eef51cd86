import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  AI_CREATE_GLOBAL,
  GET_USER_INFO,
  HOME_FEED,
  MAIN,
  ON_CREATE_SUCCESS,
  START_GRAFFITI_ACTIVITY,
  USER,
} from "../src/wire/names";
import { bridgeHostScript, feedText, replyKey } from "./bridge_host";
import { phoneContext } from "./chromium";
import { baseUrl, poll, routesAtRest, sharedChromium, watchErrors } from "./phone";

/** Local pictures (the dev server serves the simulator's), one address per template. */
const picture = (i: number) => `${baseUrl()}sim/pictures/results/result-3x4-${(i % 6) + 1}.svg?t=${i}`;

interface Call {
  channel: string;
  method: string;
  argument: Record<string, unknown> | null;
}

const chromium = sharedChromium();

async function openHome(templates: number): Promise<{ page: Page; errors: string[] }> {
  const context = chromium.track(await phoneContext(chromium.browser));
  await context.addInitScript(() => localStorage.setItem("sp.AgreementAccepted", "true"));
  await context.addInitScript(
    bridgeHostScript({
      [replyKey(MAIN, HOME_FEED)]: feedText(templates, picture),
      [replyKey(MAIN, START_GRAFFITI_ACTIVITY)]: true,
      [replyKey(USER, GET_USER_INFO)]: null,
    }),
  );
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(baseUrl());
  await page.locator(".home-style-item").first().waitFor({ timeout: 15_000 });
  await routesAtRest(page);
  return { page, errors };
}

const calls = (page: Page, method: string): Promise<Call[]> =>
  page.evaluate(
    (m) => (window as unknown as { __hostCalls: Call[] }).__hostCalls.filter((c) => c.method === m),
    method,
  );

/** Waits until the cells' visibility observers have had their say on the current layout. */
const observed = (page: Page) =>
  page.evaluate(async () => {
    // The cells start being watched after the frame that shows them; an observer made after
    // that one reports after it, in the same turn.
    for (let i = 0; i < 2; i++) await new Promise((r) => requestAnimationFrame(r));
    await new Promise<void>((resolve) => {
      const probe = new IntersectionObserver(
        () => {
          probe.disconnect();
          setTimeout(resolve, 0);
        },
        { root: document.querySelector(".home-scroll") },
      );
      probe.observe(document.querySelector(".home-style-item") as Element);
    });
  });

const box = async (page: Page, selector: string) => {
  const b = await page.locator(selector).first().boundingBox();
  if (!b) throw new Error(`${selector} has no box`);
  return b;
};

describe("home page in Chromium", () => {
  it("lays out the logo, banner, tile, items and badge as specified", async () => {
    const { page, errors } = await openHome(12);
    expect(await box(page, ".home-logo")).toMatchObject({ x: 20, y: 14, width: 102, height: 32 });
    const banner = await box(page, ".home-banner");
    expect(banner).toMatchObject({ x: 20, y: 61, width: 350, height: 168 });
    const tile = await box(page, ".home-new-canvas");
    expect(tile).toMatchObject({ x: 20, y: 241, width: 169, height: 169 });
    expect(await box(page, ".home-new-canvas img")).toMatchObject({
      width: 56,
      height: 56,
      x: 20 + (169 - 56) / 2,
    });
    const second = await box(page, ".virtual-grid-cell:nth-child(3) .home-style-item");
    expect(second).toMatchObject({ x: 201, y: 241, width: 169, height: 169 });
    const badge = await box(page, ".virtual-grid-cell:nth-child(3) .home-use-badge");
    expect(Math.round(second.x + second.width - badge.x - badge.width)).toBe(8);
    expect(Math.round(second.y + second.height - badge.y - badge.height)).toBe(8);
    // A template smaller than its cell keeps its own size in the top left corner (every third is 120 × 90).
    const small = await box(page, '[aria-label="style 3 使用"] .home-style-picture');
    const smallCell = await box(page, '[aria-label="style 3 使用"]');
    expect(small).toMatchObject({ x: smallCell.x, y: smallCell.y, width: 120, height: 90 });
    expect(errors).toEqual([]);
  });

  it("keeps the DOM bounded over 5,000 templates and reports each fully visible cell once", async () => {
    const { page, errors } = await openHome(5000);
    const firstScreen = await page.locator(".virtual-grid-cell").count();
    let most = firstScreen;
    const scroller = page.locator(".home-scroll");
    const height = await scroller.evaluate((el) => el.scrollHeight);
    for (let top = 0; top <= height; top += 15000) {
      await scroller.evaluate((el, t) => el.scrollTo(0, t), top);
      await observed(page);
      most = Math.max(most, await page.locator(".virtual-grid-cell").count());
    }
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.locator('[aria-label="style 5000 使用"]').waitFor();
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    await page.locator('[aria-label="style 1 使用"]').waitFor();
    await observed(page);
    expect(most).toBeLessThanOrEqual(Math.max(2 * firstScreen, 30));
    const shown = (await calls(page, "logContentShow"))
      .map((c) => c.argument as { name: string; contentId: string })
      .filter((m) => m.name === "PictureShow")
      .map((m) => m.contentId);
    expect(new Set(shown).size).toBe(shown.length);
    expect(shown).toContain("1001");
    expect(shown).toContain("6000");
    expect(errors).toEqual([]);
  }, 180_000);

  it("pictures wait while the grid flings and load once it stops; a reused cell never shows its earlier picture", async () => {
    const { page, errors } = await openHome(600);
    // What each cell's picture shows: its own template's address (or none yet), and whether it is shown.
    const pictures = () =>
      page.$$eval(".home-style-item", (items) =>
        items.map((item) => {
          const img = item.querySelector("img") as HTMLImageElement;
          return {
            name: item.getAttribute("aria-label") ?? "",
            t: img.getAttribute("src")?.match(/\?t=(\d+)$/)?.[1] ?? null,
            shown: getComputedStyle(img).visibility === "visible",
            loaded: img.complete && img.naturalWidth > 0,
          };
        }),
      );
    // A fling of 10,800 px, timed by the page at 360 px a frame and never slower than six of the
    // grid's heights a second however long its frames take; its last screen is read before it stops.
    const flung = await page.evaluate(async () => {
      const el = document.querySelector(".home-scroll") as HTMLElement;
      const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
      let then = await frame();
      let took = 0;
      for (let covered = 0; covered < 10_800; ) {
        const step = Math.max(360, Math.round((took * 6 * el.clientHeight) / 1000));
        el.scrollTop += step;
        covered += step;
        const now = await frame();
        [took, then] = [now - then, now];
      }
      const box = el.getBoundingClientRect();
      return [...el.querySelectorAll<HTMLImageElement>(".home-style-picture")]
        .filter((img) => {
          const r = img.getBoundingClientRect();
          return r.bottom > box.top && r.top < box.bottom;
        })
        .map((img) => img.getAttribute("src"));
    });
    expect(flung.length).toBeGreaterThan(0);
    expect(flung.every((src) => src === null)).toBe(true);

    await page.waitForFunction(
      () =>
        [...document.querySelectorAll<HTMLImageElement>(".home-style-picture")].every(
          (img) => img.complete && img.getAttribute("src") !== null,
        ),
      null,
      { timeout: 10_000 },
    );
    // A picture is shown once the page has handled its load, which comes after it is complete.
    await poll(async () => (await pictures()).filter((p) => p.shown !== p.loaded)).toEqual([]);
    for (const p of await pictures()) expect(p.t).toBe(p.name.replace(/^style (\d+) 使用$/, "$1"));
    expect((await pictures()).some((p) => p.shown)).toBe(true);
    expect(errors).toEqual([]);
  });

  it("a burst of taps acts once, after the last", async () => {
    const { page } = await openHome(12);
    // Three taps 100 ms apart, timed by the page itself so a loaded machine cannot stretch the gaps.
    await page.evaluate(async () => {
      for (const label of ["style 1 使用", "style 2 使用", "style 4 使用"]) {
        document.querySelector<HTMLElement>(`[aria-label="${label}"]`)?.click();
        await new Promise((r) => setTimeout(r, 100));
      }
    });
    expect(await calls(page, "StartGraffitiActivity")).toHaveLength(0);
    // The last tap's call comes last: a tap that was not cancelled would have called before it.
    await page.waitForFunction(() =>
      (window as unknown as { __hostCalls: Call[] }).__hostCalls.some(
        (c) => c.method === "StartGraffitiActivity" && c.argument?.createId === "style 4",
      ),
    );
    const sent = await calls(page, "StartGraffitiActivity");
    expect(sent.map((c) => c.argument?.createId)).toEqual(["style 4"]);
  });

  describe("show statistics only for cells the user can see", () => {
    const finished = {
      creationId: 7,
      createTime: 1766200000,
      recordId: "r-7",
      status: 2,
      playMode: 0,
      originUrl: picture(1),
      resultUrl: picture(2),
      aiParams: { ratio: 1 },
    };

    /** The main page, the home feed held back until `release`. */
    async function heldHome(): Promise<{ page: Page; release: () => Promise<void>; errors: string[] }> {
      const context = chromium.track(await phoneContext(chromium.browser));
      await context.addInitScript(() => localStorage.setItem("sp.AgreementAccepted", "true"));
      await context.addInitScript(
        bridgeHostScript(
          {
            [replyKey(MAIN, HOME_FEED)]: feedText(12, picture),
            [replyKey(USER, GET_USER_INFO)]: null,
          },
          { held: [replyKey(MAIN, HOME_FEED)] },
        ),
      );
      const page = await context.newPage();
      const errors = watchErrors(page);
      await page.goto(baseUrl());
      await page.locator(".main-tabs").waitFor({ timeout: 15_000 });
      const release = async () => {
        await page.evaluate(
          (key) => (window as unknown as { __release: (k: string) => void }).__release(key),
          replyKey(MAIN, HOME_FEED),
        );
        await page.locator(".home-style-item").first().waitFor({ state: "attached" });
        await observed(page);
      };
      return { page, release, errors };
    }

    const pictureShows = async (page: Page) =>
      (await calls(page, "logContentShow"))
        .map((c) => c.argument as { name: string; contentId: string })
        .filter((m) => m.name === "PictureShow")
        .map((m) => m.contentId)
        .sort();

    /** The templates whose cells lie wholly inside the grid's viewport. */
    const fullyInView = (page: Page) =>
      page.evaluate(() => {
        const view = (document.querySelector(".home-scroll") as HTMLElement).getBoundingClientRect();
        return [...document.querySelectorAll(".home-style-item")]
          .filter((cell) => {
            const r = cell.getBoundingClientRect();
            return (
              r.top >= view.top && r.bottom <= view.bottom && r.left >= view.left && r.right <= view.right
            );
          })
          .map((cell) => String(1000 + Number(cell.getAttribute("aria-label")?.match(/^style (\d+)/)?.[1])))
          .sort();
      });

    it("a feed that arrives while the mine tab is shown counts nothing until the home tab shows", async () => {
      const { page, release, errors } = await heldHome();
      await page.getByRole("button", { name: "我的" }).tap();
      await page.locator(".mine-page").waitFor();
      await release();
      expect(await pictureShows(page)).toEqual([]);

      await page.getByRole("button", { name: "首页" }).tap();
      const expected = await fullyInView(page);
      expect(expected.length).toBeGreaterThan(0);
      await expect.poll(() => pictureShows(page)).toEqual(expected);
      await observed(page);
      expect(await pictureShows(page)).toEqual(expected);
      expect(errors).toEqual([]);
    });

    it("a page over the main page hides the grid; closing it counts what is then in view", async () => {
      const { page, release, errors } = await heldHome();
      await page.evaluate(
        ([channel, method, record]) =>
          (
            window as unknown as { __callModule: (c: string, m: string, a: string) => Promise<unknown> }
          ).__callModule(channel, method, JSON.stringify({ record, step: 6 })),
        [AI_CREATE_GLOBAL, ON_CREATE_SUCCESS, JSON.stringify(finished)],
      );
      await page.locator(".ai-drawing-page").waitFor();
      await release();
      expect(await pictureShows(page)).toEqual([]);

      await page.getByRole("button", { name: "Back" }).tap();
      await page.locator(".ai-drawing-page").waitFor({ state: "detached" });
      const expected = await fullyInView(page);
      expect(expected.length).toBeGreaterThan(0);
      await expect.poll(() => pictureShows(page)).toEqual(expected);
      expect(errors).toEqual([]);
    });
  });
});

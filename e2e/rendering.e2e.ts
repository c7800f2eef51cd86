/**
 * What Chromium draws, measured in screenshots at a phone's size: a long
 * save toast wraps inside its box, and the failure page's button outline
 * is 1.5 wide at the usual device pixel ratios.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  AI_CREATE_GLOBAL,
  ANDROID_SDK_INT,
  EXISTS,
  GET,
  GET_USER_INFO,
  HOME_FEED,
  MAIN,
  ON_CREATE_SUCCESS,
  PLATFORM_DEVICE_INFO,
  PLATFORM_FILES,
  PLATFORM_GALLERY,
  PLATFORM_HTTP,
  PLATFORM_SYSTEM,
  QUERY_HISTORY_LIST,
  SAVE_IMAGE,
  SET_PREFERRED_ORIENTATIONS,
  USER,
} from "../src/wire/names";
import { bridgeHostScript, feedText, replyKey } from "./bridge_host";
import { baseUrl, sharedChromium, watchErrors } from "./phone";

const chromium = sharedChromium();
const SHOTS = "test-results/rendering";
mkdirSync(SHOTS, { recursive: true });

/** A gallery path of 100 characters with no space to break at. */
const LONG_PATH =
  `/storage/emulated/0/Pictures/Quillora/${"IMG_20261220_190512_".repeat(3)}${"x".repeat(2)}.jpg`.slice(
    0,
    100,
  );

const failedWork = {
  creationId: 7,
  createTime: 1766200000,
  recordId: "r-failed",
  status: 3,
  playMode: 0,
  originUrl: "https://pics.example/src.png",
  resultUrl: "https://pics.example/res.png",
  aiParams: { ratio: 1 },
};

/** The module on its main page at 390 × 844 (touch) and `scale` device pixels per CSS pixel. */
async function mainPage(scale: number, replies: Record<string, unknown> = {}): Promise<Page> {
  const context = await chromium.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: scale,
    hasTouch: true,
    isMobile: true,
  });
  chromium.track(context);
  await context.addInitScript(() => localStorage.setItem("sp.AgreementAccepted", "true"));
  await context.addInitScript(
    bridgeHostScript({
      [replyKey(PLATFORM_SYSTEM, SET_PREFERRED_ORIENTATIONS)]: null,
      [replyKey(MAIN, HOME_FEED)]: feedText(0, () => ""),
      [replyKey(USER, GET_USER_INFO)]: null,
      ...replies,
    }),
  );
  const page = await context.newPage();
  await page.goto(baseUrl());
  await page.locator(".main-tabs").waitFor({ timeout: 15_000 });
  return page;
}

/** Waits until every running animation (a page's entry, a toast's fade-in) has ended. */
const settled = (page: Page) =>
  page.evaluate(async () => {
    // A cancelled animation (a route replaced mid-way) rejects its promise: it has ended all the same.
    while (document.getAnimations().some((a) => a.playState === "running"))
      await Promise.allSettled(document.getAnimations().map((a) => a.finished));
  });

/** The widths of the runs of pixels matching `ink` along one row of a PNG screenshot, in device pixels. */
async function inkRuns(
  page: Page,
  png: Buffer,
  row: number,
  ink: [number, number, number],
): Promise<number[]> {
  return page.evaluate(
    async ({ data, y, color }) => {
      const bitmap = await createImageBitmap(new Blob([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))]));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
      context.drawImage(bitmap, 0, 0);
      const pixels = context.getImageData(0, y, bitmap.width, 1).data;
      // Over white, full ink counts 1 and a blended edge pixel its share: a 1.5-wide line at 1x is
      // one full pixel and a half one. Only the channels where ink and white differ tell the share.
      const channels = [0, 1, 2].filter((i) => 255 - color[i] > 30);
      const runs: number[] = [];
      let run = 0;
      for (let x = 0; x < bitmap.width; x++) {
        const share =
          channels.reduce((sum, i) => sum + (255 - pixels[x * 4 + i]) / (255 - color[i]), 0) /
          channels.length;
        if (share > 0.05) run += Math.min(1, share);
        else if (run > 0) {
          runs.push(Math.round(run * 10) / 10);
          run = 0;
        }
      }
      return runs;
    },
    { data: png.toString("base64"), y: row, color: ink },
  );
}

describe("rendering at 390 × 844", () => {
  it("a save toast with a 100-character path wraps inside its box, within the screen's side margins", async () => {
    expect(LONG_PATH).toHaveLength(100);
    const page = await mainPage(2, {
      [replyKey(PLATFORM_DEVICE_INFO, ANDROID_SDK_INT)]: 33,
      [replyKey(PLATFORM_HTTP, GET)]: { status: 200, bytes: "iVBORw0KGgo=" },
      [replyKey(PLATFORM_GALLERY, SAVE_IMAGE)]: LONG_PATH,
      [replyKey(PLATFORM_FILES, EXISTS)]: true,
    });
    const errors = watchErrors(page);
    await page.evaluate(
      ([channel, method, record]) => {
        const call = (
          window as unknown as { __callModule: (c: string, m: string, a: string) => Promise<unknown> }
        ).__callModule;
        return call(channel, method, JSON.stringify({ record, step: 6 }));
      },
      [AI_CREATE_GLOBAL, ON_CREATE_SUCCESS, JSON.stringify({ ...failedWork, status: 2 })],
    );
    await page.getByRole("button", { name: "保存" }).tap();
    const toast = page.locator(".toast", { hasText: LONG_PATH });
    await toast.waitFor();
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/save-toast.png` });

    const look = await toast.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      const range = document.createRange();
      range.selectNodeContents(el);
      const text = range.getBoundingClientRect();
      // "相册" at the end of the fixed text stays on one line.
      const word = document.createRange();
      const node = el.firstChild as Text;
      const at = (node.textContent ?? "").indexOf("相册");
      word.setStart(node, at);
      word.setEnd(node, at + 2);
      return {
        left: box.left,
        right: box.right,
        textLeft: text.left - box.left,
        textRight: box.right - text.right,
        padding: [style.paddingLeft, style.paddingRight],
        lines: Math.round(text.height / Number.parseFloat(style.lineHeight)),
        overflows: el.scrollWidth > el.clientWidth,
        wordLines: new Set([...word.getClientRects()].map((r) => Math.round(r.top))).size,
      };
    });
    expect(look.left).toBeGreaterThanOrEqual(16);
    expect(look.right).toBeLessThanOrEqual(390 - 16);
    expect(look.overflows).toBe(false);
    expect(look.padding).toEqual(["16px", "16px"]);
    expect(look.textLeft).toBeGreaterThanOrEqual(15.5);
    expect(look.textRight).toBeGreaterThanOrEqual(15.5);
    expect(look.lines).toBeGreaterThanOrEqual(3);
    expect(look.wordLines).toBe(1);
    expect(errors).toEqual([]);
  });

  it.each([1, 2, 3])("the failure page's button outline is 1.5 wide at %sx", async (scale) => {
    const history = JSON.stringify({
      code: 0,
      data: { total: 1, isEnd: 1, nextFrom: 0, creationList: [failedWork] },
    });
    const page = await mainPage(scale, { [replyKey(MAIN, QUERY_HISTORY_LIST)]: history });
    await page.getByRole("button", { name: "我的" }).tap();
    await page.locator(".mine-tile-open").tap();
    const button = page.getByRole("button", { name: "我知道了" });
    await button.waitFor();
    await settled(page);
    const box = await button.boundingBox();
    if (!box) throw new Error("the button has no box");
    const shot = await page.screenshot({ path: `${SHOTS}/failure-button-${scale}x.png` });
    // A row through the middle of the button, left of its text: the outline is the first run of ink.
    const runs = await inkRuns(page, shot, Math.round((box.y + box.height / 2) * scale), [0x00, 0xb2, 0xff]);
    expect(runs[0] / scale).toBeCloseTo(1.5, 1);
  });
});

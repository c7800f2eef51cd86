// The AI drawing page through the host simulator: a real two-finger pinch on
// the zoom view, saving to the phone's gallery with and without the storage
// permission, and a newer result that the host sends while the page is open.
import type { Locator } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../src/core/json";
import { Fingers } from "./fingers";
import { sharedChromium } from "./phone";
import {
  boxOf,
  callsOf,
  openMain,
  poll,
  type SimPhone,
  screenshot,
  settled,
  statistics,
  toastsOf,
} from "./sim_phone";

const chromium = sharedChromium();

const WORDS = "宇航员在月球上钓鱼";

/** The main page, then a creation that finishes at once: the AI drawing page opens on it. */
async function drawingPage(): Promise<SimPhone & { work: JsonObject; drawing: Locator }> {
  const p = await openMain(chromium.browser);
  chromium.track(p.context);
  const started = await p.page.evaluate(
    (words) => window.__sim.startCreation({ words, delayMs: 0, outcome: "finish" }),
    WORDS,
  );
  const drawing = p.frame.locator(".ai-drawing-page");
  await drawing.waitFor();
  const work = await p.page.evaluate(
    (r) => window.__sim.state.history.all().find((w) => w.recordId === r) as JsonObject,
    started.recordId as string,
  );
  await poll(() => drawing.locator(".ai-drawing-result img").getAttribute("src")).toBe(work.resultUrl);
  return { ...p, work, drawing };
}

const scaleOf = (p: SimPhone) =>
  p.frame
    .locator(".zoom-body")
    .evaluate((el) => Number((el as HTMLElement).style.getPropertyValue("--zoom-scale")));

const texts = async (p: SimPhone) => (await toastsOf(p)).map((t) => t.text);

/** The picture's bytes as the simulator's server serves them, in base64. */
async function bytesOf(p: SimPhone, url: string): Promise<string> {
  const response = await p.page.request.get(url);
  return (await response.body()).toString("base64");
}

describe("the AI drawing page", () => {
  it("zooms with a two-finger pinch from the top left corner and snaps back below 1", async () => {
    const p = await drawingPage();
    const { frame, drawing, work } = p;
    const fingers = await Fingers.of(p);
    const zoom = frame.locator(".zoom-page");
    const picture = frame.locator(".zoom-picture");

    await drawing.locator(".ai-drawing-result").tap();
    await zoom.waitFor();
    expect(await picture.getAttribute("src")).toBe(work.resultUrl);
    await screenshot(p, "zoom_view");
    await settled(p);
    const start = await boxOf(picture);
    const body = await boxOf(frame.locator(".zoom-body"));
    const centre = { x: Math.round(body.x + body.width / 2), y: Math.round(body.y + body.height / 2) };
    expect(await scaleOf(p)).toBe(1);

    // Fingers 80 apart spread to 200: 2.5, drawn so during the pinch and kept after it.
    await fingers.pinch(centre, 80, 200, { lift: false });
    await poll(() => scaleOf(p)).toBeCloseTo(2.5, 5);
    const grown = await boxOf(picture);
    expect(grown.width).toBeCloseTo(start.width * 2.5, 0);
    expect(grown.height).toBeCloseTo(start.height * 2.5, 0);
    expect(grown.x).toBeCloseTo(start.x, 0);
    expect(grown.y).toBeCloseTo(start.y, 0);
    await fingers.lift();
    await screenshot(p, "zoom_view_2_5");
    expect(await scaleOf(p)).toBeCloseTo(2.5, 5);

    // The next pinch starts from 2.5; one finger neither zooms nor pans.
    await fingers.pinch(centre, 100, 120);
    await poll(() => scaleOf(p)).toBeCloseTo(3, 5);
    const before = await boxOf(picture);
    await fingers.drag(centre, 150);
    expect(await scaleOf(p)).toBeCloseTo(3, 5);
    expect(await boxOf(picture)).toEqual(before);

    // The source picture's view starts at 1; pinched to 0.4 it is drawn at 0.4 and snaps back at the release.
    // A tap straight after the fingers lift falls inside the browser's own gesture window; the pointer is not.
    await frame.locator(".zoom-close").click();
    await zoom.waitFor({ state: "detached" });
    await drawing.locator(".ai-drawing-origin").tap();
    await zoom.waitFor();
    expect(await picture.getAttribute("src")).toBe(work.originUrl);
    expect(await scaleOf(p)).toBe(1);
    await settled(p);
    const source = await boxOf(picture);
    await fingers.pinch(centre, 200, 80, { lift: false });
    await poll(() => scaleOf(p)).toBeCloseTo(0.4, 5);
    expect((await boxOf(picture)).width).toBeCloseTo(source.width * 0.4, 0);
    await fingers.lift();
    await poll(() => scaleOf(p)).toBe(1);
    expect((await boxOf(picture)).width).toBeCloseTo(source.width, 0);
    expect(p.errors).toEqual([]);
  });

  it("on API 30 a refused storage permission shows its toast and downloads nothing, each tap asking again", async () => {
    const p = await drawingPage();
    const { page, drawing } = p;
    await page.evaluate(() => {
      window.__sim.setAndroidSdk(30);
      window.__sim.setStorage("prompt");
    });
    const prompt = page.getByTestId("permission-prompt");
    for (const tap of [1, 2]) {
      await drawing.getByRole("button", { name: "保存" }).tap();
      await prompt.waitFor();
      await prompt.getByRole("button", { name: "拒绝" }).click();
      await prompt.waitFor({ state: "detached" });
      await poll(() => texts(p)).toEqual(Array(tap).fill("保存前需要您先授予存储权限"));
    }
    expect((await callsOf(page, "requestStorage")).map((c) => c.reply)).toEqual([
      { kind: "success", value: "denied" },
      { kind: "success", value: "permanentlyDenied" },
    ]);
    expect(await statistics(page, "logContentClick", "PictureDownload")).toHaveLength(2);
    expect(await callsOf(page, "get")).toEqual([]);
    expect(await callsOf(page, "saveImage")).toEqual([]);
    expect(await page.evaluate(() => window.__sim.state.gallery.value.length)).toBe(0);
    expect(p.errors).toEqual([]);
  });

  it("on API 33 saves to the gallery without asking, and after a newer result saves that one", async () => {
    const p = await drawingPage();
    const { page, drawing, work } = p;
    // Even a phone that would ask is not asked from API 33 on.
    await page.evaluate(() => window.__sim.setStorage("prompt"));
    const gallery = () => page.evaluate(() => window.__sim.state.gallery.value.map((g) => g.path));
    const galleryBytes = (i: number) => page.evaluate((n) => window.__sim.state.gallery.value[n].base64, i);

    await drawing.getByRole("button", { name: "保存" }).tap();
    await poll(async () => (await gallery()).length).toBe(1);
    const [first] = await gallery();
    await poll(() => texts(p)).toEqual(["已保存到相册", `图片已保存到相册${first}`]);
    expect(await galleryBytes(0)).toBe(await bytesOf(p, work.resultUrl as string));
    expect(await callsOf(page, "storageStatus")).toEqual([]);
    expect(await callsOf(page, "requestStorage")).toEqual([]);

    // The host sends a newer result while the page is open: it replaces the picture, and the next save stores it.
    await page.evaluate(() => window.__sim.drawingCreateStart());
    await page.evaluate(() => window.__sim.drawingCreateSuccess());
    const [success] = await callsOf(page, "createSuccess");
    const newer = JSON.parse(success.argument as string) as { resultUrl: string };
    expect(newer.resultUrl).not.toBe(work.resultUrl);
    await poll(() => drawing.locator(".ai-drawing-result img").getAttribute("src")).toBe(newer.resultUrl);
    expect(await drawing.locator(".ai-drawing-words").textContent()).toBe(WORDS);
    expect(await drawing.locator(".ai-drawing-origin img").getAttribute("src")).toBe(work.originUrl);

    // Once the first save's toasts are gone (a newer toast would take the place of a waiting one).
    await p.frame.locator(".toast").waitFor({ state: "detached" });
    await drawing.getByRole("button", { name: "保存" }).tap();
    await poll(async () => (await gallery()).length).toBe(2);
    const [second] = await gallery();
    expect(second).not.toBe(first);
    await poll(() => texts(p)).toEqual([
      "已保存到相册",
      `图片已保存到相册${first}`,
      "已保存到相册",
      `图片已保存到相册${second}`,
    ]);
    const newerBytes = await bytesOf(p, newer.resultUrl);
    expect(await galleryBytes(0)).toBe(newerBytes);
    expect(newerBytes).not.toBe(await galleryBytes(1));
    expect((await callsOf(page, "get")).map((c) => (c.argument as { url: string }).url)).toEqual([
      work.resultUrl,
      newer.resultUrl,
    ]);
    expect(p.errors).toEqual([]);
  });
});

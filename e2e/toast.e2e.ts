// Toasts as a user sees and hears them: one after another, each for its
// whole duration, in a live region that covers nothing on the screen.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  ANDROID_SDK_INT,
  EXISTS,
  GET,
  PLATFORM_DEVICE_INFO,
  PLATFORM_FILES,
  PLATFORM_GALLERY,
  PLATFORM_HTTP,
  SAVE_IMAGE,
} from "../src/wire/names";
import { replyKey } from "./bridge_host";
import { hostOpensDrawingPage, openModule } from "./module_phone";
import { sharedChromium } from "./phone";

const chromium = sharedChromium();
const PATH = "/storage/emulated/0/Pictures/Quillora/IMG_1.jpg";

interface Shown {
  text: string;
  from: number;
  to: number | null;
  /** Whether it was inside a polite live region. */
  polite: boolean;
}

/** Keeps, in the page, when each toast came and went. */
const recordToasts = () => {
  const shown: Shown[] = [];
  (window as unknown as { __shown: Shown[] }).__shown = shown;
  new MutationObserver((records) => {
    const now = performance.now();
    for (const r of records) {
      for (const node of r.addedNodes)
        if (node instanceof HTMLElement && node.classList.contains("toast"))
          shown.push({
            text: node.textContent ?? "",
            from: now,
            to: null,
            polite: node.closest('[aria-live="polite"]') !== null,
          });
      for (const node of r.removedNodes)
        if (node instanceof HTMLElement && node.classList.contains("toast")) {
          const entry = shown.find((s) => s.to === null && s.text === node.textContent);
          if (entry) entry.to = now;
        }
    }
  }).observe(document, { childList: true, subtree: true });
};

/** The AI drawing page of a finished work, with the layer's box and the toasts recorded. */
async function drawingPage(savedAs: string, saver?: (argument: unknown) => unknown): Promise<Page> {
  const { page } = await openModule(chromium, {
    agreed: true,
    computed: saver ? { [replyKey(PLATFORM_GALLERY, SAVE_IMAGE)]: saver } : {},
    replies: {
      [replyKey(PLATFORM_DEVICE_INFO, ANDROID_SDK_INT)]: 33,
      [replyKey(PLATFORM_HTTP, GET)]: { status: 200, bytes: "iVBORw0KGgo=" },
      [replyKey(PLATFORM_GALLERY, SAVE_IMAGE)]: savedAs,
      [replyKey(PLATFORM_FILES, EXISTS)]: true,
    },
  });
  await page.evaluate(recordToasts);
  await hostOpensDrawingPage(page);
  return page;
}

const layerBox = (page: Page) =>
  page.locator(".toast-layer").evaluate((el) => {
    const box = el.getBoundingClientRect();
    return { width: box.width, height: box.height };
  });

describe("toasts", () => {
  it.each([
    ["saved", PATH, ["已保存到相册", `图片已保存到相册${PATH}`]],
    ["the gallery answers nothing", "", ["已保存到相册", "图片保存失败"]],
  ])(
    "%s: the save's two toasts each stay their whole duration, one after the other, announced",
    async (_, savedAs, texts) => {
      const page = await drawingPage(savedAs);
      expect(await layerBox(page)).toEqual({ width: 0, height: 0 });
      await page.getByRole("button", { name: "保存" }).tap();
      const toast = page.locator(".toast");
      await toast.waitFor();
      // While a toast shows, the layer still covers nothing: the toast alone is on the screen, centred.
      expect(await layerBox(page)).toEqual({ width: 0, height: 0 });
      const box = await toast.boundingBox();
      expect(Math.round((box?.x ?? 0) + (box?.width ?? 0) / 2)).toBe(195);
      await page.waitForFunction(
        (n) => {
          const shown = (window as unknown as { __shown: Shown[] }).__shown;
          return shown.length === n && shown.every((s) => s.to !== null);
        },
        texts.length,
        { timeout: 10_000 },
      );
      const shown = await page.evaluate(() => (window as unknown as { __shown: Shown[] }).__shown);
      expect(shown.map((s) => s.text)).toEqual(texts);
      expect(shown.every((s) => s.polite)).toBe(true);
      for (const s of shown) expect((s.to ?? 0) - s.from).toBeGreaterThanOrEqual(1990);
      expect(shown[1].from).toBeGreaterThanOrEqual(shown[0].to ?? Number.POSITIVE_INFINITY);
    },
  );

  it("a failed save, then a burst of saves: the failure shows its whole time, then the last save's path", async () => {
    // The gallery fails the first save and names a new file for each one after it.
    const page = await drawingPage("", () => {
      const w = window as unknown as { __saves?: number };
      w.__saves = (w.__saves ?? 0) + 1;
      return w.__saves === 1 ? "" : `/storage/emulated/0/Pictures/Quillora/IMG_${w.__saves}.jpg`;
    });
    const save = page.getByRole("button", { name: "保存" });
    await save.tap();
    await page.locator(".toast", { hasText: "图片保存失败" }).waitFor();
    for (let i = 0; i < 3; i++) await save.tap();
    const last = `图片已保存到相册/storage/emulated/0/Pictures/Quillora/IMG_4.jpg`;
    await page.waitForFunction(
      (text) => {
        const shown = (window as unknown as { __shown: Shown[] }).__shown;
        return shown.some((s) => s.text === text && s.to !== null);
      },
      last,
      { timeout: 15_000 },
    );
    const shown = await page.evaluate(() => (window as unknown as { __shown: Shown[] }).__shown);
    expect(shown.map((s) => s.text)).toEqual(["已保存到相册", "图片保存失败", last]);
    const failure = shown[1];
    expect((failure.to ?? 0) - failure.from).toBeGreaterThanOrEqual(1990);
  });
});

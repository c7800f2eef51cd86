// The home grid as a screen reader, a keyboard and the first paint meet it:
// DOM order is the order cells are seen in wherever the grid is scrolled,
// the focus ring of a picture tile shows, and the first screen's pictures
// are not left to lazy loading.
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { hostOpensDrawingPage, openModule } from "./module_phone";
import { sharedChromium } from "./phone";

const chromium = sharedChromium();

/** The grid's cells in DOM order: their place on the grid and the name of what fills them. */
const cellsInDomOrder = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>(".home-scroll .virtual-grid-cell")].map((cell) => ({
      top: Number.parseFloat(cell.style.top),
      left: Number.parseFloat(cell.style.left),
      name: cell.firstElementChild?.getAttribute("aria-label") ?? "",
    })),
  );

/** How many device pixels differ between two PNG screenshots of the same size. */
const differingPixels = (page: Page, a: Buffer, b: Buffer) =>
  page.evaluate(
    async ([one, two]) => {
      const pixels = async (data: string) => {
        const bitmap = await createImageBitmap(
          new Blob([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))]),
        );
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const [p, q] = [await pixels(one), await pixels(two)];
      let count = 0;
      for (let i = 0; i < p.length; i += 4)
        if (Math.abs(p[i] - q[i]) + Math.abs(p[i + 1] - q[i + 1]) + Math.abs(p[i + 2] - q[i + 2]) > 60)
          count++;
      return count;
    },
    [a.toString("base64"), b.toString("base64")],
  );

/** What keyboard focus adds to the picture of `control` and 4 px around it. */
async function ringPixels(page: Page, control: Locator): Promise<number> {
  const box = await control.boundingBox();
  if (!box) throw new Error("the control has no box");
  const clip = { x: box.x - 4, y: box.y - 4, width: box.width + 8, height: box.height + 8 };
  await control.focus();
  await page.keyboard.press("Shift+Tab");
  await page.keyboard.press("Tab");
  const focused = await page.screenshot({ clip, animations: "disabled" });
  await control.evaluate((el) => (el as HTMLElement).blur());
  const plain = await page.screenshot({ clip, animations: "disabled" });
  return differingPixels(page, focused, plain);
}

const focusedName = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute("aria-label"));

describe("focus on the home page", () => {
  it("a start with consent given puts focus on the banner with no ring until a key is pressed", async () => {
    const { page } = await openModule(chromium, { agreed: true });
    const banner = page.locator(".home-banner");
    await page.waitForFunction(() => document.activeElement?.classList.contains("home-banner"));
    expect(await banner.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe("none");
    await page.keyboard.press("Shift");
    expect(await banner.evaluate((el) => getComputedStyle(el).outlineStyle)).not.toBe("none");
    // A touch hides it again.
    await page.locator(".home-logo").tap();
    await banner.focus();
    expect(await banner.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe("none");
  });

  it("a page the host opens gives focus back to the tapped style after the grid has scrolled", async () => {
    const { page } = await openModule(chromium, { agreed: true, styles: 80 });
    await page.getByRole("button", { name: "style 3 使用", exact: true }).tap();
    const name = await focusedName(page);
    expect(name).toBe("style 3 使用");
    await page.locator(".home-scroll").evaluate((el) => {
      el.scrollTop = 3000;
    });
    // Scrolled past: the cells of the first rows show other styles now.
    await page.waitForFunction(() => !document.querySelector('[aria-label="style 4 使用"]'));
    expect(await focusedName(page)).toBe(name);
    await hostOpensDrawingPage(page);
    await page.locator(".ai-drawing-back").tap();
    await page.locator(".ai-drawing-page").waitFor({ state: "detached" });
    expect(await focusedName(page)).toBe(name);
    // Given back after a touch, it draws no ring (a grid cell's ring is drawn over it, after it).
    const ring = () =>
      page.evaluate(() => getComputedStyle(document.activeElement as Element, "::after").outlineStyle);
    expect(await ring()).toBe("none");
    await page.keyboard.press("Shift");
    expect(await ring()).not.toBe("none");
  });
});

describe("the home grid", () => {
  it("holds its cells in the order they are seen, also after a scroll", async () => {
    const { page, errors } = await openModule(chromium, { agreed: true, styles: 80 });
    await page.locator(".home-style-item").first().waitFor();
    await page.locator(".home-scroll").evaluate((el) => {
      el.scrollTop = 1500;
    });
    await page.waitForFunction(
      () =>
        Number.parseFloat(
          document.querySelector<HTMLElement>(".home-scroll .virtual-grid-cell")?.style.top ?? "0",
        ) > 600,
    );
    const cells = await cellsInDomOrder(page);
    const seen = [...cells].sort((a, b) => a.top - b.top || a.left - b.left);
    expect(cells.map((c) => c.name)).toEqual(seen.map((c) => c.name));
    expect(errors).toEqual([]);
  });

  it("shows the focus ring of a picture tile as clearly as the banner's", async () => {
    const { page } = await openModule(chromium, { agreed: true });
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>(".home-page img")].every((img) => img.complete),
    );
    const banner = await ringPixels(page, page.locator(".home-banner"));
    const tile = await ringPixels(page, page.locator(".home-style-item").first());
    expect(banner).toBeGreaterThan(500);
    expect(tile).toBeGreaterThan(banner / 2);
  });

  it("loads the first screen's pictures at once and the others lazily", async () => {
    const { page } = await openModule(chromium, { agreed: true, styles: 30 });
    await page.locator(".home-style-picture").first().waitFor({ state: "attached" });
    const pictures = await page.evaluate(() => {
      const screen = document.querySelector(".home-scroll")?.getBoundingClientRect().height ?? 0;
      return [...document.querySelectorAll<HTMLElement>(".home-scroll .virtual-grid-cell")]
        .filter((cell) => cell.querySelector(".home-style-picture"))
        .map((cell) => ({
          firstScreen: Number.parseFloat(cell.style.top) < screen,
          loading: cell.querySelector(".home-style-picture")?.getAttribute("loading"),
        }));
    });
    const firstScreen = pictures.filter((p) => p.firstScreen);
    const later = pictures.filter((p) => !p.firstScreen);
    expect(firstScreen.length).toBeGreaterThan(0);
    expect(later.length).toBeGreaterThan(0);
    expect(firstScreen.map((p) => p.loading)).toEqual(firstScreen.map(() => "eager"));
    expect(later.map((p) => p.loading)).toEqual(later.map(() => "lazy"));
  });
});

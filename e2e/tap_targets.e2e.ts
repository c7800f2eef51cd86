// Controls drawn smaller than a fingertip take taps over at least 44 × 44,
// and the "使用" badge reads at 4.5 : 1 over the darkest picture.
import type { Locator } from "playwright-core";
import { describe, expect, it } from "vitest";
import { hostOpensDrawingPage, openModule, WORDS } from "./module_phone";
import { routesAtRest, sharedChromium } from "./phone";

const chromium = sharedChromium();

/**
 * The extent of the area whose taps reach `control`, found by hit-testing
 * outwards from the centre of what it draws along both axes, in 0.5 px steps.
 */
const hitArea = (control: Locator) =>
  control.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    const reaches = (x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && el.contains(hit);
    };
    const reach = (dx: number, dy: number) => {
      let d = 0;
      while (d < 100 && reaches(cx + dx * (d + 0.5), cy + dy * (d + 0.5))) d += 0.5;
      return d;
    };
    return {
      drawn: { width: Math.round(box.width), height: Math.round(box.height) },
      width: reach(-1, 0) + reach(1, 0),
      height: reach(0, -1) + reach(0, 1),
    };
  });

describe("tap targets", () => {
  it("the delete icon, the settings button, 我知道了 and 保存 take taps over 44 × 44, drawn as before", async () => {
    const { page } = await openModule(chromium, { agreed: true });
    await page.getByRole("button", { name: "我的" }).tap();
    await page.locator(".mine-tile-delete").waitFor();
    await routesAtRest(page);
    const areas: Record<string, Awaited<ReturnType<typeof hitArea>>> = {
      delete: await hitArea(page.locator(".mine-tile-delete")),
      settings: await hitArea(page.locator(".mine-setting")),
    };
    await page.getByRole("button", { name: `创作失败，${WORDS.failed}` }).tap();
    await page.locator(".create-fail-page").waitFor();
    await routesAtRest(page);
    areas.acknowledge = await hitArea(page.getByRole("button", { name: "我知道了" }));
    await hostOpensDrawingPage(page);
    areas.save = await hitArea(page.getByRole("button", { name: "保存" }));
    expect(
      Object.fromEntries(Object.entries(areas).map(([name, a]) => [name, a.drawn])),
      "what is drawn stays",
    ).toEqual({
      delete: { width: 24, height: 24 },
      settings: { width: 41, height: 41 },
      acknowledge: { width: 147, height: 42 },
      save: { width: 156, height: 42 },
    });
    for (const [name, area] of Object.entries(areas)) {
      expect(area.width, name).toBeGreaterThanOrEqual(44);
      expect(area.height, name).toBeGreaterThanOrEqual(44);
    }
  });

  it("the 使用 badge reads at 4.5 : 1 or more over a black picture", async () => {
    const { page } = await openModule(chromium, { agreed: true });
    const ratio = await page
      .locator(".home-use-badge")
      .first()
      .evaluate((el) => {
        const rgba = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
        const style = getComputedStyle(el);
        const [r, g, b, a = 1] = rgba(style.backgroundColor);
        // The badge's background laid over black, the darkest picture there can be.
        const back = [r * a, g * a, b * a];
        const luminance = (rgb: number[]) => {
          const [lr, lg, lb] = rgb.map((v) => {
            const c = v / 255;
            return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
          });
          return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
        };
        const [x, y] = [luminance(rgba(style.color).slice(0, 3)), luminance(back)].sort((p, q) => p - q);
        return (y + 0.05) / (x + 0.05);
      });
    expect(ratio).toBeGreaterThanOrEqual(4.5);
  });
});

// The simulator's sample data show the cases the Data card names, on the module's pages.
import { describe, expect, it } from "vitest";
import { sharedChromium } from "./phone";
import { openMain, poll, tab } from "./sim_phone";

const chromium = sharedChromium();
const ERROR_PICTURE = "images/placeholder_load_error_work_list.png";

describe("the sample data", () => {
  it("show a picture smaller than its cell, broken pictures on both tabs, and every work's shape", async () => {
    const phone = await openMain(chromium.browser);
    chromium.track(phone.context);
    const { page, frame } = phone;
    const cases = await page.getByTestId("cases-home").locator("li").allTextContents();
    expect(cases.map((c) => c.split(" ").slice(0, 2).join(" "))).toEqual(["style 3", "style 4", "style 5"]);

    const picture = (n: number) =>
      frame
        .locator(".home-style-item")
        .nth(n - 1)
        .locator("img");
    // Style 3: 120 × 90, at its own size in the cell's top left corner.
    await poll(() => picture(3).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(
      120,
    );
    const cell = await frame.locator(".home-style-item").nth(2).boundingBox();
    const small = await picture(3).boundingBox();
    expect([small?.width, small?.height]).toEqual([120, 90]);
    expect([small?.x, small?.y]).toEqual([cell?.x, cell?.y]);
    // Style 4: its picture fails to load, the error picture shows.
    await poll(() => picture(4).getAttribute("src")).toBe(ERROR_PICTURE);

    await tab(phone, "我的");
    const tiles = frame.locator(".masonry-cell");
    await tiles.nth(9).waitFor();
    // Work 9's result picture fails to load as well.
    const works = await page.getByTestId("cases-mine").locator("li").allTextContents();
    expect(works).toContain("work 9 a result picture that fails to load: the load-error picture");
    const broken = await page.evaluate(() => String(window.__sim.state.history.all()[8].resultUrl));
    const ninth = frame.locator(".mine-tile-picture").and(frame.locator(`img[src="${ERROR_PICTURE}"]`));
    await poll(() => ninth.count()).toBe(1);
    expect(broken.endsWith("/sim/pictures/styles/broken.png")).toBe(true);
    // Tiles of every shape: 3:4, 1:1, 16:9, 9:16 and 4:3 among the first page.
    const shapes = await frame.locator(".masonry-cell").evaluateAll((cells) => {
      const named: [string, number][] = [
        ["3:4", 3 / 4],
        ["1:1", 1],
        ["16:9", 16 / 9],
        ["9:16", 9 / 16],
        ["4:3", 4 / 3],
      ];
      const nearest = (r: number) =>
        named.reduce((a, b) => (Math.abs(b[1] - r) < Math.abs(a[1] - r) ? b : a))[0];
      return cells.map((c) => nearest(c.clientWidth / c.clientHeight));
    });
    expect(new Set(shapes)).toEqual(new Set(["3:4", "1:1", "16:9", "9:16", "4:3"]));
    expect(phone.errors).toEqual([]);
  });
});

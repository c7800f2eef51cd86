import { describe, expect, it } from "vitest";
import type { JsonObject } from "../src/core/json";
import { sharedChromium } from "./phone";
import { boxOf, callsOf, openMain, poll, type SimPhone, screenshot, statistics, tab } from "./sim_phone";

const chromium = sharedChromium();

async function phone(): Promise<SimPhone> {
  const opened = await openMain(chromium.browser);
  chromium.track(opened.context);
  return opened;
}

/** The creations started on the canvas run until the test settles them. */
const holdCreations = (p: SimPhone) => p.page.evaluate(() => window.__sim.setCreation({ delayMs: 600_000 }));

const newestCreation = (p: SimPhone) =>
  p.page.evaluate(() => {
    const c = window.__sim.state.creations.value[0];
    return { recordId: c.recordId, creationId: c.creationId };
  });

const settle = (p: SimPhone, recordId: string) =>
  p.page.evaluate((r) => window.__sim.settleCreation(r) as JsonObject, recordId);

const hostHas = (p: SimPhone, recordId: string) =>
  p.page.evaluate((r) => window.__sim.state.history.all().some((w) => w.recordId === r), recordId);

/** The AI drawing page's bottom panel, above the host's navigation bar. */
async function bottomPanelHeight(p: SimPhone): Promise<number> {
  const navigationBar = await p.page.evaluate(() => window.__sim.state.settings.value.insets.bottom);
  return (await boxOf(p.frame.locator(".ai-drawing-bottom"))).height - navigationBar;
}

const title = (p: SimPhone) => p.frame.locator(".mine-title").textContent();
const firstTile = (p: SimPhone) => p.frame.locator(".masonry-cell").first();

describe("a creation through the host", () => {
  it("goes from a style to the canvas, shows as 创作中, opens finished, and reopens from the mine tab", async () => {
    const p = await phone();
    const { page, frame } = p;
    await frame.locator(".home-style-item").first().waitFor();
    await screenshot(p, "home_page");
    // The mine tab exists before the creation starts, so the work reaches it as the host reports it.
    await tab(p, "我的");
    await poll(() => title(p)).toBe("我的作品(260)");
    await tab(p, "首页");

    const style = await page.evaluate(() => {
      const data = window.__sim.state.homeFeed.value.data as {
        classifyList: { wallpaperVos: JsonObject[] }[];
      };
      const t = data.classifyList[0].wallpaperVos[1];
      return { name: String(t.name), description: String(t.description), previewUrl: String(t.previewUrl) };
    });
    await holdCreations(p);
    await frame.locator(`.home-style-item[aria-label="${style.name} 使用"]`).tap();
    const canvas = page.getByTestId("canvas-panel");
    // The debounce holds the tap for 500 ms.
    expect(await canvas.count()).toBe(0);
    await canvas.waitFor();
    expect(await canvas.getByTestId("canvas-picture").getAttribute("src")).toBe(style.previewUrl);
    expect(await canvas.getByTestId("canvas-description").textContent()).toBe(style.description);
    expect(await canvas.getByTestId("canvas-name").textContent()).toBe(style.name);
    const [graffiti] = await callsOf(page, "StartGraffitiActivity");
    expect(graffiti.argument).toEqual({
      hideTools: true,
      imageUrl: style.previewUrl,
      description: style.description,
      createId: style.name,
    });

    const words = "一只在雪地里奔跑的狐狸，夕阳，水彩";
    await canvas.getByLabel("Words").fill(words);
    await canvas.getByLabel("Ratio").selectOption("1"); // 3 : 4
    await canvas.getByRole("button", { name: "Start creation" }).click();
    await canvas.waitFor({ state: "detached" });
    const { recordId } = await newestCreation(p);

    await tab(p, "我的");
    await poll(() => title(p)).toBe("我的作品(261)");
    await poll(() => firstTile(p).textContent()).toBe("创作中");
    const creatingBox = await boxOf(firstTile(p));
    expect(creatingBox.width / creatingBox.height).toBeCloseTo(3 / 4, 2);
    expect(await firstTile(p).locator(".mine-tile-delete").count()).toBe(0);

    const finished = await settle(p, recordId);
    const drawing = frame.locator(".ai-drawing-page");
    await drawing.waitFor();
    await poll(() => drawing.locator(".ai-drawing-result img").getAttribute("src")).toBe(finished.resultUrl);
    expect(await drawing.locator(".ai-drawing-origin img").getAttribute("src")).toBe(style.previewUrl);
    expect(await drawing.locator(".ai-drawing-words").textContent()).toBe(words);
    expect(await bottomPanelHeight(p)).toBe(160);
    await poll(async () => (await statistics(page, "logPageShow", "CreateFinishPage")).length).toBe(1);
    await poll(() => statistics(page, "logContentShow", "PictureShow")).toContainEqual(
      expect.objectContaining({ fromSource: "CreateFinishPage" }),
    );
    await screenshot(p, "ai_drawing_page");

    await drawing.locator(".ai-drawing-back").tap();
    await drawing.waitFor({ state: "detached" });
    await poll(async () => (await callsOf(page, "cancelCreate")).map((c) => c.channel)).toEqual([
      "com.ai.pixelmuse/aicreate_drawing",
    ]);
    expect(
      await page.evaluate(() => window.__sim.state.drawingEvents.value.map((e) => [e.direction, e.method])),
    ).toContainEqual(["module→host", "cancelCreate"]);

    // The listed work took its finished state: the picture and its delete icon, the count unchanged.
    const picture = firstTile(p).locator("img.mine-tile-picture");
    await poll(() => picture.getAttribute("src")).toBe(finished.resultUrl);
    expect(await firstTile(p).locator(".mine-tile-delete").count()).toBe(1);
    expect(await firstTile(p).locator(".mine-tile-panel").count()).toBe(0);
    expect(await title(p)).toBe("我的作品(261)");

    const creationShows = async () =>
      (await statistics(page, "logContentShow", "PictureShow")).filter(
        (a) => a.fromSource === "CreateFinishPage",
      ).length;
    const showsBefore = await creationShows();
    await firstTile(p).locator(".mine-tile-open").tap();
    await drawing.waitFor();
    expect(await drawing.locator(".ai-drawing-result img").getAttribute("src")).toBe(finished.resultUrl);
    expect(await drawing.locator(".ai-drawing-words").textContent()).toBe(words);
    expect(await bottomPanelHeight(p)).toBe(100);
    await poll(async () => (await statistics(page, "logClick", "MyWorkClick")).length).toBe(1);
    // Opened with step 6: no page-show and no picture-show statistics.
    expect(await statistics(page, "logPageShow", "CreateFinishPage")).toHaveLength(1);
    expect(await creationShows()).toBe(showsBefore);
    expect(p.errors).toEqual([]);
  });

  it("a failed creation reloads the list; its failure page keeps it on back and deletes it on 我知道了", async () => {
    const p = await phone();
    const { page, frame } = p;
    await tab(p, "我的");
    await poll(() => title(p)).toBe("我的作品(260)");
    await holdCreations(p);

    await frame.getByRole("button", { name: "创作", exact: true }).tap();
    const canvas = page.getByTestId("canvas-panel");
    await canvas.getByLabel("fail").check();
    await canvas.getByRole("button", { name: "Start creation" }).click();
    const { recordId, creationId } = await newestCreation(p);
    await poll(() => firstTile(p).textContent()).toBe("创作中");

    const refreshes = async () =>
      (await callsOf(page, "queryHistoryList")).filter(
        (c) => (c.argument as { startFrom: number }).startFrom === 1,
      ).length;
    const before = await refreshes();
    await settle(p, recordId);
    await poll(refreshes).toBe(before + 1);
    await poll(() => firstTile(p).textContent()).toBe("创作失败");
    expect(await title(p)).toBe("我的作品(261)");

    const failPage = frame.locator(".create-fail-page");
    await firstTile(p).locator(".mine-tile-open").tap();
    await failPage.waitFor();
    await screenshot(p, "mine_failure_page");
    await failPage.getByRole("button", { name: "Back" }).tap();
    await failPage.waitFor({ state: "detached" });
    expect(await callsOf(page, "deleteHistoryList")).toEqual([]);
    expect(await firstTile(p).textContent()).toBe("创作失败");

    await firstTile(p).locator(".mine-tile-open").tap();
    await failPage.getByRole("button", { name: "我知道了" }).tap();
    await failPage.waitFor({ state: "detached" });
    await poll(async () => (await callsOf(page, "deleteHistoryList")).map((c) => c.argument)).toEqual([
      { creationId: Number(creationId) },
    ]);
    await poll(() => hostHas(p, recordId)).toBe(false);
    await poll(() => title(p)).toBe("我的作品(260)");
    expect(await firstTile(p).textContent()).not.toBe("创作失败");
    expect(await statistics(page, "logClick", "MyWorkClick")).toHaveLength(2);
    expect(p.errors).toEqual([]);
  });
});

import { describe, expect, it } from "vitest";
import { Fingers } from "./fingers";
import { sharedChromium } from "./phone";
import {
  boxOf,
  callsOf,
  openMain,
  poll,
  type SimPhone,
  screenshot,
  statistics,
  tab,
  toastsOf,
} from "./sim_phone";

const chromium = sharedChromium();

async function phone(): Promise<SimPhone> {
  const opened = await openMain(chromium.browser);
  chromium.track(opened.context);
  return opened;
}

/**
 * Takes works off the host's server: those after the first `count` (of one
 * `status`, when given), or, with `drop`, the first `drop` works.
 */
const shrinkHistory = (p: SimPhone, which: { count?: number; status?: number; drop?: number }) =>
  p.page.evaluate(({ count, status, drop }) => {
    const history = window.__sim.state.history;
    const all = history.all();
    const chosen = status === undefined ? all : all.filter((w) => w.status === status);
    const kept = new Set(drop === undefined ? chosen.slice(0, count) : all.slice(drop));
    for (const w of all.filter((w) => !kept.has(w))) history.delete(w.creationId);
    window.__sim.state.historyChanged();
  }, which);

const hostWorks = (p: SimPhone) =>
  p.page.evaluate(() =>
    window.__sim.state.history.all().map((w) => ({
      creationId: String(w.creationId),
      recordId: String(w.recordId),
      status: Number(w.status),
      resultUrl: String(w.resultUrl),
    })),
  );

const title = (p: SimPhone) => p.frame.locator(".mine-title").textContent();
const cells = (p: SimPhone) => p.frame.locator(".masonry-cell");
const footer = (p: SimPhone) => p.frame.locator(".refresh-footer").textContent();
const pages = async (p: SimPhone) =>
  (await callsOf(p.page, "queryHistoryList")).map((c) => (c.argument as { startFrom: number }).startFrom);
const deletions = async (p: SimPhone) =>
  (await callsOf(p.page, "deleteHistoryList")).map((c) =>
    String((c.argument as { creationId: unknown }).creationId),
  );

/**
 * Records the results the list's refresh indicator shows from now on
 * ("刷新完成", "刷新失败"), as they show: each shows for half a second only,
 * which a read from outside can miss on a busy machine. Gives their read.
 */
async function watchRefresh(p: SimPhone): Promise<() => Promise<string[]>> {
  await p.moduleFrame.evaluate(() => {
    const results: string[] = [];
    const record = window as unknown as { __refresh?: { results: string[]; watch: MutationObserver } };
    record.__refresh?.watch.disconnect();
    let last = "";
    const watch = new MutationObserver(() => {
      const label =
        document.querySelector(".mine-list .refresh-list-header [aria-label]")?.getAttribute("aria-label") ??
        "";
      if (label !== last && label.startsWith("刷新")) results.push(label);
      last = label;
    });
    watch.observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ["aria-label"],
    });
    record.__refresh = { results, watch };
  });
  return () =>
    p.moduleFrame.evaluate(
      () => (window as unknown as { __refresh: { results: string[] } }).__refresh.results,
    );
}

/**
 * A finger pulls the list down from near its top by 200 (past the refresh
 * threshold) and lets go, once the indicator of an earlier pull has folded
 * away (while it shows its result the list takes no new pull). Gives the
 * read of the results shown since (`watchRefresh`).
 */
async function pullDown(p: SimPhone): Promise<() => Promise<string[]>> {
  await p.moduleFrame.waitForFunction(
    () =>
      (document.querySelector(".mine-list .refresh-list-header") as HTMLElement | null)?.style.height ===
      "0px",
  );
  const shown = await watchRefresh(p);
  const list = await boxOf(p.frame.locator(".mine-list"));
  const fingers = await Fingers.of(p);
  await fingers.drag({ x: Math.round(list.x + list.width / 2), y: Math.round(list.y + 30) }, 200);
  return shown;
}

/** Taps the delete icon of the first finished work on screen and waits for the confirm dialog. */
async function askToDeleteFirst(p: SimPhone) {
  await p.frame.locator(".masonry-cell .mine-tile-delete").first().tap();
  const dialog = p.frame.locator(".common-dialog");
  await dialog.waitFor();
  return dialog;
}

describe("the mine tab", () => {
  it("fills the grid from the first answer, reloads page 1 on a pull, and loads pages until none is left", async () => {
    const p = await phone();
    // 49 works: pages of 20, 20 and 9, then an empty page.
    await shrinkHistory(p, { count: 49 });
    const works = await hostWorks(p);
    await tab(p, "我的");
    await poll(() => title(p)).toBe("我的作品(49)");
    // The first works in the host's order: finished, being created, finished, failed.
    await poll(() => cells(p).first().locator("img.mine-tile-picture").getAttribute("src")).toBe(
      works[0].resultUrl,
    );
    expect(works.slice(0, 4).map((w) => w.status)).toEqual([2, 1, 2, 3]);
    expect(await cells(p).nth(1).textContent()).toBe("创作中");
    expect(await cells(p).nth(3).textContent()).toBe("创作失败");
    expect(await footer(p)).toBe("上拉加载");
    expect(await pages(p)).toEqual([1]);
    await screenshot(p, "mine_list");

    // The server lost its newest work meanwhile: a pull starts over from page 1 and shows what it has now.
    await shrinkHistory(p, { drop: 1 });
    const shown = await pullDown(p);
    await poll(shown).toEqual(["刷新完成"]);
    await poll(() => title(p)).toBe("我的作品(48)");
    expect(await cells(p).first().textContent()).toBe("创作中");
    expect(await pages(p)).toEqual([1, 1]);

    // Scrolled to its end the list asks for the next page each time, a short page included, until one is empty.
    const list = p.frame.locator(".mine-list");
    await poll(async () => {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      return footer(p);
    }).toBe("没有更多数据了!");
    expect(await pages(p)).toEqual([1, 1, 2, 3, 4]);
    expect(await title(p)).toBe("我的作品(48)");
    // The last work, a finished one, closes the grid.
    const last = works[48];
    expect([1, 3]).not.toContain(last.status);
    expect(await cells(p).last().locator("img.mine-tile-picture").getAttribute("src")).toBe(last.resultUrl);

    // A pull after the end asks for page 1 and makes the footer ready again.
    await list.evaluate((el) => el.scrollTo(0, 0));
    await pullDown(p);
    await poll(() => pages(p)).toEqual([1, 1, 2, 3, 4, 1]);
    await poll(() => footer(p)).toBe("上拉加载");
    expect(p.errors).toEqual([]);
  });

  it("refreshes by keys: the list's 刷新 button is drawn only while it has focus and starts over from page 1", async () => {
    const p = await phone();
    await tab(p, "我的");
    await cells(p).first().waitFor();
    const key = p.frame.getByRole("button", { name: "刷新" });
    const size = async () => {
      const box = await boxOf(key);
      return box.width * box.height;
    };
    expect(await size()).toBeLessThanOrEqual(1);
    await key.focus();
    expect(await size()).toBeGreaterThan(44 * 20);
    const shown = await watchRefresh(p);
    await key.press("Enter");
    await poll(shown).toEqual(["刷新完成"]);
    expect(await pages(p)).toEqual([1, 1]);
    await p.frame.locator("body").evaluate(() => (document.activeElement as HTMLElement).blur());
    expect(await size()).toBeLessThanOrEqual(1);
  });

  it("deletes a work after confirming, keeps it when the host refuses, and shows the empty view after the last", async () => {
    const p = await phone();
    const { page, frame } = p;
    const works = await hostWorks(p);
    await tab(p, "我的");
    await poll(() => title(p)).toBe("我的作品(260)");

    // Outside the card and "取消" close the dialog without deleting.
    let dialog = await askToDeleteFirst(p);
    expect(await dialog.locator(".common-dialog-title").textContent()).toBe("确认要删除作品吗？");
    expect(await dialog.locator(".common-dialog-message").textContent()).toBe(
      "删除后，作品及相关数据会永久消失",
    );
    await screenshot(p, "mine_confirm_dialog");
    await frame
      .getByTestId("barrier")
      .last()
      .click({ position: { x: 20, y: 60 } });
    await dialog.waitFor({ state: "detached" });
    dialog = await askToDeleteFirst(p);
    await dialog.getByRole("button", { name: "取消" }).tap();
    await dialog.waitFor({ state: "detached" });
    expect(await deletions(p)).toEqual([]);

    dialog = await askToDeleteFirst(p);
    await dialog.getByRole("button", { name: "确认删除" }).tap();
    await dialog.waitFor({ state: "detached" });
    await poll(() => deletions(p)).toEqual([works[0].creationId]);
    await poll(() => title(p)).toBe("我的作品(259)");
    expect((await hostWorks(p)).map((w) => w.recordId)).not.toContain(works[0].recordId);
    expect(await cells(p).first().textContent()).toBe("创作中");

    // The host refuses: the toast, and the work stays in the list and on the host.
    await page.evaluate(() => window.__sim.setServerFault("deleteHistoryList", "error"));
    const kept = frame
      .locator(".masonry-cell:has(.mine-tile-delete)")
      .first()
      .locator("img.mine-tile-picture");
    const keptUrl = await kept.getAttribute("src");
    dialog = await askToDeleteFirst(p);
    await dialog.getByRole("button", { name: "确认删除" }).tap();
    await poll(async () => (await toastsOf(p)).map((t) => t.text)).toEqual(["删除失败，请稍后重试"]);
    const [, refused] = await deletions(p);
    expect(refused).toBe(works[2].creationId);
    expect(await title(p)).toBe("我的作品(259)");
    expect(await kept.getAttribute("src")).toBe(keptUrl);
    expect((await hostWorks(p)).map((w) => w.creationId)).toContain(refused);

    // One finished work left on the host; deleting it empties the tab.
    await page.evaluate(() => window.__sim.setServerFault("deleteHistoryList", "none"));
    await frame.locator(".toast-layer .toast").waitFor({ state: "detached" });
    await shrinkHistory(p, { status: 2, count: 1 });
    const [only] = await hostWorks(p);
    await pullDown(p);
    await poll(() => title(p)).toBe("我的作品(1)");
    await poll(() => cells(p).count()).toBe(1);
    dialog = await askToDeleteFirst(p);
    await dialog.getByRole("button", { name: "确认删除" }).tap();
    await frame.locator(".mine-empty").waitFor();
    expect(await title(p)).toBe("我的作品(0)");
    expect(await deletions(p)).toContain(only.creationId);
    expect(await hostWorks(p)).toEqual([]);
    expect((await toastsOf(p)).map((t) => t.text)).toEqual(["删除失败，请稍后重试"]);
    expect(await frame.locator(".mine-empty-text").textContent()).toBe(
      "你还没有自己的作品哦～\n 回首页前往创作",
    );
    expect(await frame.locator(".mine-list").count()).toBe(0);
    await screenshot(p, "mine_empty");
    expect(p.errors).toEqual([]);
  });

  it("opens one settings page for three quick taps, after the last", async () => {
    const p = await phone();
    const { page, frame } = p;
    await tab(p, "我的");
    await poll(() => title(p)).toBe("我的作品(260)");
    const button = frame.getByRole("button", { name: "设置" });
    // Three taps well inside the debounce, also on a loaded machine.
    // Timed by the page: nothing opens at once, and a timer of the debounce's length set after the
    // taps fires after every timer they set, so by then a tap that was not cancelled has opened its page.
    const pages = await button.evaluate(async (el: HTMLElement) => {
      const count = () => document.querySelectorAll(".settings-page").length;
      for (let i = 0; i < 3; i++) el.click();
      await new Promise((done) => setTimeout(done, 0));
      const atOnce = count();
      await new Promise((done) => setTimeout(done, 500));
      return [atOnce, count()];
    });
    expect(pages).toEqual([0, 1]);
    for (const operation of ["logClick", "logPageShow"]) {
      await poll(() => statistics(page, operation, "Settings")).toEqual([
        expect.objectContaining({ name: "Settings", from: "HomePage" }),
      ]);
    }
    expect(p.errors).toEqual([]);
  });
});

import type { VNode } from "preact";
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type App, memoryStorage, startApp, tap } from "../../test/support/app";
import type { MemoryHost } from "../../test/support/memory_host";
import { workJson } from "../../test/support/samples";
import { captureDebugLog } from "../core/debug";
import { decodeJson, encodeJson, type JsonObject } from "../core/json";
import { rootNavigator } from "../ui/navigator";
import { MAIN, STATISTICS } from "../wire/names";
import { AiDrawingPage } from "./ai_drawing_page";
import { SettingsPage } from "./setting_page";

const USER = "com.frameloft.qorvessa/user";
const GLOBAL = "plugin.aicreate_global";
const USER_STATE = "com.ai.pixelmuse/user_state";

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** The host's history reply: one page of works. */
function page(works: JsonObject[], total = works.length, data: JsonObject = {}): string {
  return encodeJson({ code: 1, data: { total, isEnd: 0, nextFrom: 0, creationList: works, ...data } });
}

const FAIL = "not json";

/** A history whose answers the test hands out one by one, in the order asked. */
function heldHistory(host: MemoryHost) {
  const waiting: ((reply: string) => void)[] = [];
  host.on(MAIN, "queryHistoryList", () => new Promise<string>((resolve) => waiting.push(resolve)));
  return (reply: string, index = 0) => waiting.splice(index, 1)[0](reply);
}

async function openMine(setUp: (host: MemoryHost) => void): Promise<App> {
  // The loading animation's file is not served here; its player stays empty.
  vi.stubGlobal("fetch", async () => new Response(null, { status: 404 }));
  const app = await startApp(memoryStorage({ "sp.AgreementAccepted": "true" }), setUp);
  await app.advance(3100);
  await vi.dynamicImportSettled();
  await app.advance(400);
  await tap(app, "我的");
  return app;
}

const asked = (app: App) =>
  app.host.callsTo(MAIN, "queryHistoryList").map((c) => (c.argument as JsonObject).startFrom);
const title = (app: App) => app.root.querySelector(".mine-title")?.textContent;
const footer = (app: App) => app.root.querySelector(".refresh-footer")?.textContent;
/** Every tile top left first: its work's record id, or the text of its panel. */
const tiles = (app: App) =>
  [...app.root.querySelectorAll(".mine-page .masonry-cell")].map((cell) => {
    const src = cell.querySelector(".mine-tile-picture")?.getAttribute("src");
    const id = src?.match(/res-(.+)\.png$/)?.[1] ?? src;
    return id ?? cell.textContent;
  });
const list = (app: App) => app.root.querySelector(".mine-list") as HTMLElement;

async function scrollToEnd(app: App) {
  const el = list(app);
  el.scrollTop += 10;
  act(() => {
    el.dispatchEvent(new Event("scroll"));
  });
  await app.advance(10);
}

async function pullDown(app: App) {
  const el = list(app);
  el.scrollTop = 0;
  el.dispatchEvent(new Event("scroll"));
  const touchAt = (type: string, y?: number) =>
    el.dispatchEvent(
      new TouchEvent(type, {
        cancelable: true,
        touches: y === undefined ? [] : [new Touch({ identifier: 1, target: el, clientY: y })],
      }),
    );
  act(() => {
    touchAt("touchstart", 100);
    for (let y = 140; y <= 400; y += 40) touchAt("touchmove", y);
    touchAt("touchend");
  });
  await app.advance(10);
}

async function tapIn(app: App, element: Element | null | undefined) {
  act(() => (element as HTMLElement).click());
  await app.advance(400);
}

const cell = (app: App, index: number) => app.root.querySelectorAll(".mine-page .masonry-cell")[index];
const topRoute = () => rootNavigator().top?.content as VNode<Record<string, unknown>>;
const toast = (app: App) => app.root.querySelector(".toast")?.textContent ?? null;
const report = (host: MemoryHost, work: JsonObject) =>
  host.callModule(USER_STATE, "gotCreationId", encodeJson(work));

describe("mine page: the list", () => {
  it("starts in order, fills the grid from the first answer and keeps it across tab switches", async () => {
    const log = captureDebugLog();
    const ratios = [1, 2, 3, 4, 0, 5, -1];
    const works = ratios.map((ratio, i) => workJson(`w${i}`, { aiParams: { ratio } }));
    const app = await openMine((host) => host.answer(MAIN, "queryHistoryList", page(works, 57)));
    log.stop();

    const sinceTab = app.host.calls.slice(app.host.calls.findIndex((c) => c.method === "logClick"));
    const order = sinceTab
      .filter((c) => c.method === "queryHistoryList" || c.method === "logPageShow")
      .map((c) => [c.method, (c.argument as JsonObject).name]);
    expect(order).toEqual([
      ["queryHistoryList", undefined],
      ["logPageShow", "MyPage"],
    ]);
    expect(app.host.callsTo(MAIN, "queryHistoryList")[0].argument).toEqual({ startFrom: 1, num: 20 });
    expect(app.stats()).toContain("MyPage");
    // The user handler asks once at start; the page asks again while nobody is known.
    expect(app.host.callsTo(USER, "getUserInfo")).toHaveLength(2);
    expect(title(app)).toBe("我的作品(57)");
    expect(tiles(app)).toEqual(["w0", "w1", "w2", "w3", "w4", "w5", "w6"]);
    expect(footer(app)).toBe("上拉加载");
    expect(log.lines.filter((l) => l.startsWith("MinePage 当前比例："))).toEqual(
      [
        "0.75",
        "1.0",
        "1.7777777777777777",
        "0.5625",
        "1.3333333333333333",
        "1.3333333333333333",
        "1.3333333333333333",
      ].map((v) => `MinePage 当前比例：${v}`),
    );

    const grid = app.root.querySelector(".mine-page .masonry-grid");
    await tap(app, "首页");
    await tap(app, "我的");
    expect(asked(app)).toEqual([1]);
    expect(app.root.querySelector(".mine-page .masonry-grid")).toBe(grid);
  });

  it("before the first answer only the title shows; a failed answer shows the empty view, silently", async () => {
    let answer!: (reply: string) => void;
    const app = await openMine((host) => {
      answer = heldHistory(host);
    });
    expect(title(app)).toBe("我的作品(0)");
    expect(app.root.querySelector(".mine-empty, .mine-list")).toBeNull();

    // "isEnd" must be an integer: the whole answer counts as failed.
    answer(page([workJson("w1")], 1, { isEnd: true }));
    await app.advance(10);
    expect(title(app)).toBe("我的作品(0)");
    expect(app.root.querySelector(".mine-empty-text")?.textContent).toBe(
      "你还没有自己的作品哦～\n 回首页前往创作",
    );
    expect(app.root.querySelector('.mine-empty img[src="images/my_gallery_yin_dao.png"]')).not.toBeNull();
    expect(app.root.querySelector(".mine-list")).toBeNull();
    expect(toast(app)).toBeNull();

    // A reported work brings the grid back.
    await report(app.host, workJson("new", { status: 1 }));
    await app.advance(10);
    expect(tiles(app)).toEqual(["创作中"]);
    expect(title(app)).toBe("我的作品(1)");
  });

  it("pages on until an empty page; a failed page is asked again; a refresh starts over", async () => {
    const replies: Record<number, string[]> = {
      1: [page([workJson("a1"), workJson("a2"), workJson("a3")], 5), page([workJson("b1")], 4)],
      2: [FAIL, page([workJson("a4"), workJson("a5")], 5), page([workJson("b2")], 4)],
      3: [page([], 5)],
    };
    const app = await openMine((host) =>
      host.on(MAIN, "queryHistoryList", (arg) => replies[(arg as JsonObject).startFrom as number].shift()),
    );
    expect(tiles(app)).toEqual(["a1", "a2", "a3"]);

    await scrollToEnd(app);
    expect(footer(app)).toBe("加载失败！请重试！");
    await scrollToEnd(app);
    expect(footer(app)).toBe("上拉加载");
    expect(tiles(app)).toEqual(["a1", "a2", "a3", "a4", "a5"]);
    await scrollToEnd(app);
    expect(footer(app)).toBe("没有更多数据了!");
    await scrollToEnd(app);
    expect(asked(app)).toEqual([1, 2, 2, 3]);

    await pullDown(app);
    expect(tiles(app)).toEqual(["b1"]);
    expect(title(app)).toBe("我的作品(4)");
    expect(footer(app)).toBe("上拉加载");
    await scrollToEnd(app);
    expect(asked(app)).toEqual([1, 2, 2, 3, 1, 2]);
    expect(tiles(app)).toEqual(["b1", "b2"]);
  });

  it("shares the page number: a late page is still appended, a late failure lowers it", async () => {
    let answer!: (reply: string, index?: number) => void;
    const app = await openMine((host) => {
      answer = heldHistory(host);
    });
    answer(page([workJson("a1")]));
    await app.advance(10);

    await scrollToEnd(app); // asks 2
    await pullDown(app); // asks 1 while 2 is out
    answer(page([workJson("r1")]), 1);
    await app.advance(10);
    answer(page([workJson("late")]));
    await app.advance(10);
    expect(tiles(app)).toEqual(["r1", "late"]);
    await app.advance(600); // the indicator's result folds away

    await scrollToEnd(app); // asks 2
    await pullDown(app); // asks 1
    answer(page([workJson("r2")]), 1);
    answer(FAIL);
    await app.advance(10);
    expect(footer(app)).toBe("加载失败！请重试！");
    await scrollToEnd(app);
    expect(asked(app)).toEqual([1, 2, 1, 2, 1, 1]);
  });
});

describe("mine page: names for assistive technology", () => {
  it("names each work by the user's words after its state, and each delete control by its work", async () => {
    const words = (w: string) => ({ aiParams: { userInputKeyword: w, ratio: 1 } });
    const works = [
      workJson("a", { status: 1, ...words("雨中的猫") }),
      workJson("b", { status: 3, ...words("月光下的狐狸") }),
      workJson("c", { status: 2, ...words("宇航员在月球上钓鱼") }),
      workJson("d", { status: 2, aiParams: { ratio: 1 } }),
    ];
    const app = await openMine((host) => host.answer(MAIN, "queryHistoryList", page(works)));
    const names = (selector: string) =>
      [...app.root.querySelectorAll(`.mine-page ${selector}`)].map(
        (b) =>
          `${b.getAttribute("aria-label")}${b.getAttribute("lang") ? ` [${b.getAttribute("lang")}]` : ""}`,
      );
    expect(names(".mine-tile-open")).toEqual([
      "创作中，雨中的猫",
      "创作失败，月光下的狐狸",
      "宇航员在月球上钓鱼",
      "作品",
    ]);
    expect(names(".mine-tile-delete")).toEqual(["删除 宇航员在月球上钓鱼", "删除"]);
  });
});

describe("mine page: reports from the host", () => {
  it("a new work goes to the top; a listed one takes only its new state; a refresh drops what the host does not list", async () => {
    const app = await openMine((host) =>
      host.answer(MAIN, "queryHistoryList", page([workJson("old", { aiParams: { ratio: 2 } })], 7)),
    );
    await report(app.host, workJson("new", { status: 1, resultUrl: "", aiParams: { ratio: 4 } }));
    await app.advance(10);
    expect(tiles(app)).toEqual(["创作中", "old"]);
    expect(title(app)).toBe("我的作品(8)");
    expect(cell(app, 0)?.querySelector(".mine-tile-delete")).toBeNull();

    await report(
      app.host,
      workJson("new", {
        status: 2,
        createTime: 5,
        resultThumbUrl: "https://pics.example/t.png",
        aiParams: { ratio: 1 },
      }),
    );
    await app.advance(10);
    expect(tiles(app)).toEqual(["new", "old"]);
    expect(title(app)).toBe("我的作品(8)");
    expect(cell(app, 0)?.querySelector(".mine-tile-delete")).not.toBeNull();

    await tapIn(app, cell(app, 0)?.querySelector(".mine-tile-open"));
    const opened = topRoute().props.myAiWork as { [k: string]: unknown; aiParams: { ratio: unknown } };
    expect(opened.resultThumbUrl).toBe("https://pics.example/t.png");
    expect(opened.createTime).toBe(1766200000);
    expect(opened.aiParams.ratio).toBe(4);
    act(() => {
      rootNavigator().pop();
    });
    await app.advance(400);

    await app.host.callModule(USER, "loginSuccess", "");
    await app.advance(10);
    expect(asked(app)).toEqual([1, 1]);
    expect(tiles(app)).toEqual(["old"]);
    expect(title(app)).toBe("我的作品(7)");
  });

  it("a failed creation is logged and reloads the list from page 1, out of the no-more-data state", async () => {
    const app = await openMine((host) =>
      host.on(MAIN, "queryHistoryList", (arg) =>
        (arg as JsonObject).startFrom === 1 ? page([workJson("a1")]) : page([]),
      ),
    );
    await scrollToEnd(app);
    expect(footer(app)).toBe("没有更多数据了!");
    const log = captureDebugLog();
    await app.host.callModule(GLOBAL, "onCreateFailed", encodeJson({ code: 7, message: "busy" }));
    await app.advance(10);
    log.stop();
    expect(log.lines).toContain('MinePage 创建失败: {"code":7,"message":"busy"}');
    expect(asked(app)).toEqual([1, 2, 1]);
    expect(footer(app)).toBe("上拉加载");
  });
});

describe("mine page: taps", () => {
  it("a tap acts by the work's status, then sends its click", async () => {
    const extraInfo = encodeJson({
      userKeyword: "sea",
      originUrl: "https://pics.example/o.png",
      clipWord: "wave",
      wallpaperId: 42,
    });
    const works = [
      workJson("creating", { status: 1, extraInfo }),
      workJson("failed", { status: 3 }),
      workJson("done"),
    ];
    const app = await openMine((host) => {
      host.answer(MAIN, "queryHistoryList", page(works));
      host.answer(GLOBAL, "startAiCreate", null);
    });
    const tabClicks = app.host.callsTo(STATISTICS, "logClick").length;
    const sent = () =>
      app.host.calls
        .filter((c) => c.method === "startAiCreate" || c.method === "logClick")
        .slice(tabClicks)
        .map((c) => c.method);

    await tap(app, "创作中");
    expect(sent()).toEqual(["startAiCreate", "logClick"]);
    expect(decodeJson(app.host.callsTo(GLOBAL, "startAiCreate")[0].argument as string)).toEqual({
      enginIndex: -1,
      recordId: "creating",
      originUrl: "https://pics.example/o.png",
      userInputWord: "sea",
      clipWord: "wave",
      wallpaperId: 42,
    });
    expect(app.host.callsTo(STATISTICS, "logClick").at(-1)?.argument).toMatchObject({
      name: "MyWorkClick",
      from: "MyPage",
    });

    await tap(app, "创作失败");
    expect(app.text()).toContain("抱歉！你的作品创作失败");
    await tap(app, "Back");
    await tapIn(app, cell(app, 2)?.querySelector(".mine-tile-open"));
    expect(topRoute().type).toBe(AiDrawingPage);
    expect(topRoute().props).toMatchObject({ step: 6, myAiWork: { recordId: "done" } });
    expect(app.stats().filter((s) => s === "MyWorkClick")).toHaveLength(3);
  });

  it("three quick taps on settings open one settings page, 500 ms after the last", async () => {
    const app = await openMine((host) => host.answer(MAIN, "queryHistoryList", page([])));
    for (let i = 0; i < 3; i++) {
      act(() => app.button("设置").click());
      await app.advance(200);
    }
    await app.advance(290);
    expect(rootNavigator().stack).toHaveLength(1);
    await app.advance(20);
    expect(
      rootNavigator()
        .stack.map((r) => (r.content as VNode).type)
        .at(-1),
    ).toBe(SettingsPage);
    expect(rootNavigator().stack).toHaveLength(2);
    expect(app.stats().slice(-2)).toEqual(["Settings", "Settings"]);
    expect(
      app.host
        .callsTo(STATISTICS)
        .slice(-2)
        .map((c) => c.method),
    ).toEqual(["logClick", "logPageShow"]);
  });
});

describe("mine page: deleting", () => {
  const deletions = (app: App) =>
    app.host.callsTo(MAIN, "deleteHistoryList").map((c) => (c.argument as JsonObject).creationId);

  it("a tap outside the confirmation or on 取消 deletes nothing", async () => {
    const app = await openMine((host) => host.answer(MAIN, "queryHistoryList", page([workJson("a")])));
    await tapIn(app, app.root.querySelector(".mine-tile-delete"));
    expect(app.text()).toContain("确认要删除作品吗？");
    expect(app.text()).toContain("删除后，作品及相关数据会永久消失");
    const barriers = app.root.querySelectorAll<HTMLElement>('[data-testid="barrier"]');
    await tapIn(app, barriers[barriers.length - 1]);
    expect(app.root.querySelector(".common-dialog")).toBeNull();
    await tapIn(app, app.root.querySelector(".mine-tile-delete"));
    await tap(app, "取消");
    expect(app.root.querySelector(".common-dialog")).toBeNull();
    expect(deletions(app)).toEqual([]);
    expect(tiles(app)).toEqual(["a"]);
  });

  it("确认删除 closes first; the host's yes removes that very record; the last one leaves the empty view", async () => {
    // Two records with the same ids: the tapped one goes, not the first one that looks alike.
    const twins = [
      workJson("twin", { creationId: 5, resultUrl: "https://pics.example/res-first.png" }),
      workJson("twin", { creationId: 5, resultUrl: "https://pics.example/res-second.png" }),
    ];
    let reply!: (value: string) => void;
    const app = await openMine((host) => {
      host.answer(MAIN, "queryHistoryList", page(twins));
      host.on(MAIN, "deleteHistoryList", () => new Promise<string>((resolve) => (reply = resolve)));
    });
    await tapIn(app, cell(app, 1)?.querySelector(".mine-tile-delete"));
    await tap(app, "确认删除");
    expect(app.root.querySelector(".common-dialog")).toBeNull();
    expect(deletions(app)).toEqual([5]);
    expect(tiles(app)).toEqual(["first", "second"]);
    reply(encodeJson({ code: 1 }));
    await app.advance(10);
    expect(tiles(app)).toEqual(["first"]);
    expect(title(app)).toBe("我的作品(1)");

    await tapIn(app, app.root.querySelector(".mine-tile-delete"));
    await tap(app, "确认删除");
    reply(encodeJson({ code: 1 }));
    await app.advance(10);
    expect(title(app)).toBe("我的作品(0)");
    expect(app.root.querySelector(".mine-empty")).not.toBeNull();
  });

  it("a refused deletion shows the toast and keeps the list", async () => {
    const app = await openMine((host) => {
      host.answer(MAIN, "queryHistoryList", page([workJson("a")], 3));
      host.answer(MAIN, "deleteHistoryList", encodeJson({ code: 0 }));
    });
    await tapIn(app, app.root.querySelector(".mine-tile-delete"));
    await tap(app, "确认删除");
    expect(toast(app)).toBe("删除失败，请稍后重试");
    expect(tiles(app)).toEqual(["a"]);
    expect(title(app)).toBe("我的作品(3)");
  });

  it("focus goes on to the next work when the host removes the one it came back to, and to the panel at the end", async () => {
    const replies: ((value: string) => void)[] = [];
    const app = await openMine((host) => {
      const worded = (id: string, more: JsonObject = {}) =>
        workJson(id, { aiParams: { userInputKeyword: id, clipWord: "", ratio: 1 }, ...more });
      host.answer(MAIN, "queryHistoryList", page([worded("a"), worded("bad", { status: 3 }), worded("c")]));
      host.on(MAIN, "deleteHistoryList", () => new Promise<string>((resolve) => replies.push(resolve)));
    });
    const focused = () =>
      document.activeElement?.getAttribute("aria-label") ?? document.activeElement?.className;
    // By keys: focus on the control, then its action; closing the route gives focus back to it.
    const press = async (element: Element | null | undefined) => {
      (element as HTMLElement).focus();
      await tapIn(app, element);
    };
    await press(cell(app, 0)?.querySelector(".mine-tile-delete"));
    await press(app.button("确认删除"));
    expect(focused()).toBe("删除 a");
    replies.shift()?.(encodeJson({ code: 1 }));
    await app.advance(10);
    expect(focused()).toBe("创作失败，bad");

    await press(cell(app, 0)?.querySelector(".mine-tile-open"));
    await press(app.button("我知道了"));
    replies.shift()?.(encodeJson({ code: 1 }));
    await app.advance(10);
    expect(focused()).toBe("c");

    await press(cell(app, 0)?.querySelector(".mine-tile-delete"));
    await press(app.button("确认删除"));
    replies.shift()?.(encodeJson({ code: 1 }));
    await app.advance(10);
    expect(app.root.querySelector(".mine-empty")).not.toBeNull();
    expect(document.activeElement?.getAttribute("aria-labelledby")).toBe("mine-title");
  });

  it("the failure page: its back arrow keeps the work; 我知道了 deletes it and closes at once", async () => {
    let reply!: (value: string) => void;
    const app = await openMine((host) => {
      host.answer(MAIN, "queryHistoryList", page([workJson("bad", { status: 3, creationId: 9 })]));
      host.on(MAIN, "deleteHistoryList", () => new Promise<string>((resolve) => (reply = resolve)));
    });
    await tap(app, "创作失败");
    await tap(app, "Back");
    expect(rootNavigator().stack).toHaveLength(1);
    expect(deletions(app)).toEqual([]);

    await tap(app, "创作失败");
    await tap(app, "我知道了");
    expect(rootNavigator().stack).toHaveLength(1);
    expect(deletions(app)).toEqual([9]);
    reply(encodeJson({ code: 0 }));
    await app.advance(10);
    expect(toast(app)).toBe("删除失败，请稍后重试");
    expect(tiles(app)).toEqual(["创作失败"]);
  });
});

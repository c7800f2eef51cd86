import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type DrawingApp, startDrawingApp } from "../../test/support/drawing_app";
import { categoryJson, wallpaperJson, workJson } from "../../test/support/samples";
import { bytesToBase64 } from "../core/base64";
import { captureDebugLog } from "../core/debug";
import { eventBus } from "../core/event_bus_util";
import { encodeJson, type JsonObject, JsonReal, type JsonValue } from "../core/json";
import { ClassifyList } from "../data/response_data";
import { MyAiWorkNotifyEvent } from "../event/events";
import { NotImplementedError } from "../host_link/errors";
import { AiCreateCache } from "../plugin/ai_create_cache";
import { rootNavigator } from "../ui/navigator";
import { ToastUtil } from "../utils/toast_util";
import { AI_CREATE_DRAWING, AI_CREATE_GLOBAL, ON_CREATE_SUCCESS, STATISTICS } from "../wire/names";

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10, 0, 1, 2, 255]);
const PATH = "/storage/emulated/0/Pictures/IMG_1.png";

const EXTRA = encodeJson({
  userKeyword: "a fox under the moon",
  originUrl: "https://pics.example/fox-src.png",
  wallpaperId: 7,
  wallpaperName: "Ink wash",
  templateName: "Night",
});
const withExtra = workJson("r-1", { extraInfo: EXTRA });
const plain = workJson("r-2");

let app: DrawingApp;
let log: ReturnType<typeof captureDebugLog>;
let toasts: string[];

beforeEach(async () => {
  app = await startDrawingApp();
  log = captureDebugLog();
  toasts = [];
  vi.spyOn(ToastUtil, "show").mockImplementation((m) => void toasts.push(m));
});
afterEach(() => {
  log.stop();
  vi.useRealTimers();
});

function cacheTemplates(): void {
  const templates = [wallpaperJson(1), wallpaperJson(2)];
  AiCreateCache.setAiCreateClassifyList([ClassifyList.fromJson(categoryJson(1, templates))]);
}

const open = (step: JsonValue, work: JsonObject = withExtra) => app.open(step, work);
const drawing = (method: string, argument: JsonValue = null) =>
  app.host.callModule(AI_CREATE_DRAWING, method, argument);
const resultSrc = (page: HTMLElement) => page.querySelector(".ai-drawing-result img")?.getAttribute("src");
type Stat = [method: string, map: JsonValue];
const statMaps = () => app.host.callsTo(STATISTICS).map((c): Stat => [c.method, c.argument]);
const notified = () => {
  const works: string[] = [];
  eventBus().on(MyAiWorkNotifyEvent, (e) => works.push(e.myAiWork.recordId));
  return works;
};

/** The maps of the statistics sender, every key in its order. */
const pageShow = (m: JsonObject): Stat => [
  "logPageShow",
  {
    name: null,
    from: null,
    type: null,
    text: null,
    animation: null,
    style: null,
    container: null,
    flag: null,
    trigger: null,
    ...m,
  },
];
const contentShow = (m: JsonObject): Stat => [
  "logContentShow",
  {
    name: null,
    container: null,
    contentId: null,
    subClassId: null,
    position: null,
    fromSource: null,
    sessionId: null,
    category: null,
    strategy: null,
    contentType: null,
    partnerId: null,
    flag: null,
    style: null,
    ...m,
  },
];
const contentClick = (m: JsonObject): Stat => [
  "logContentClick",
  {
    name: null,
    container: null,
    contentId: null,
    subClassId: null,
    position: null,
    fromSource: null,
    sessionId: null,
    category: null,
    strategy: null,
    contentType: null,
    flag: null,
    partnerId: null,
    type: null,
    style: null,
    ...m,
  },
];
const finishShow = (flag: string | null, style: string | null) => [
  pageShow({ name: "CreateFinishPage", from: "HomePage", container: "Paid", flag, style }),
  contentShow({ name: "PictureShow", fromSource: "CreateFinishPage", container: "Paid", flag, style }),
];
const pictureClick = (flag: string | null, style: string | null) =>
  contentClick({ name: "PictureClick", fromSource: "CreateFinishPage", container: "Paid", flag, style });
const download = (style: string | null) =>
  contentClick({ name: "PictureDownload", fromSource: "CreateFinishPage", container: "Paid", style });

/** The phone: API level, storage permission and the answers of download, gallery and file test. */
function phone(sdk: number, status = "granted", request = status) {
  app.host
    .answer("platform/device_info", "androidSdkInt", sdk)
    .answer("platform/permissions", "storageStatus", status)
    .answer("platform/permissions", "requestStorage", request)
    .answer("platform/http", "get", { status: 200, bytes: bytesToBase64(PNG) })
    .answer("platform/gallery", "saveImage", PATH)
    .answer("platform/files", "exists", true);
}
const methods = (channel: string) => app.host.callsTo(channel).map((c) => c.method);

describe("the page", () => {
  it("opens on a finished creation with the result, the source and the user's words", async () => {
    const page = await open(1);
    expect(page.querySelector(".ai-drawing-title")?.textContent).toBe("AI绘图");
    expect(page.querySelector(".ai-drawing-back img")?.getAttribute("src")).toBe("images/ic_back.png");
    expect(resultSrc(page)).toBe("https://pics.example/res-r-1.png");
    expect(page.querySelector(".ai-drawing-origin img")?.getAttribute("src")).toBe(
      "https://pics.example/fox-src.png",
    );
    expect(page.querySelector(".ai-drawing-words")?.textContent).toBe("a fox under the moon");
    expect(page.querySelector(".ai-drawing-bottom")?.classList.contains("ai-drawing-bottom-tall")).toBe(true);
    expect(app.host.module.hasHandler(AI_CREATE_DRAWING)).toBe(true);
    expect(log.lines).toContain("AiDrawingPage step: 1");
    expect(log.lines).toContain(`AiDrawingPage extraInfoBean: ${encodeJson(JSON.parse(EXTRA))}`);
  });

  it("words come as text, never markup; no words give an empty line; the panel is low off a creation", async () => {
    const page = await open(6, workJson("r-3", { aiParams: { userInputKeyword: "<b>x</b>", ratio: 1 } }));
    expect(page.querySelector(".ai-drawing-words")?.textContent).toBe("<b>x</b>");
    expect(page.querySelector(".ai-drawing-words b")).toBeNull();
    expect(page.querySelector(".ai-drawing-bottom-tall")).toBeNull();
    const bare = await open(6, workJson("r-4", { aiParams: { ratio: 1 } }));
    expect(bare.querySelector(".ai-drawing-words")?.textContent).toBe("");
  });
});

describe("statistics", () => {
  it.each([
    [
      "step 1, templates",
      1,
      true,
      withExtra,
      [...finishShow("Night", "style-1"), pictureClick("Night", "style-1"), download("style-1")],
    ],
    [
      "step 1.0, no templates",
      new JsonReal(1),
      false,
      withExtra,
      [...finishShow("Night", "Ink wash"), pictureClick("Night", "Ink wash"), download("Ink wash")],
    ],
    [
      "step 1, templates, no extra information",
      1,
      true,
      plain,
      [...finishShow(null, "style-1"), pictureClick(null, "style-1"), download("style-1")],
    ],
    [
      "step 1, no templates, no extra information",
      1,
      false,
      plain,
      [...finishShow(null, null), pictureClick(null, null), download(null)],
    ],
    ["step 6 (mine page)", 6, true, withExtra, [pictureClick("Night", "Ink wash"), download("Ink wash")]],
    ['step "1"', "1", true, withExtra, [pictureClick("Night", "Ink wash"), download("Ink wash")]],
    ["no step", null, false, plain, [pictureClick(null, null), download(null)]],
  ] as [string, JsonValue, boolean, JsonObject, Stat[]][])(
    "%s",
    async (_, step, templates, work, expected) => {
      if (templates) cacheTemplates();
      const before = statMaps().length;
      await open(step, work);
      await app.tap("放大图片");
      await app.tap("关闭");
      await app.tap("保存");
      // Compared as JSON texts, so the order of the keys counts too.
      const texts = (maps: Stat[]) => maps.map(([m, map]) => [m, encodeJson(map)]);
      expect(texts(statMaps().slice(before))).toEqual(texts(expected));
    },
  );
});

describe("host calls while the page is open", () => {
  it("createStart, then createSuccess: the new picture, one event, a picture show for the creating index", async () => {
    cacheTemplates();
    phone(33);
    const page = await open(1);
    const works = notified();
    expect(await drawing("createStart", "whatever")).toBeNull();
    expect(await drawing("createSuccess", encodeJson(workJson("r-9")))).toBeNull();
    await app.advance(0);
    expect(works).toEqual(["r-9"]);
    expect(resultSrc(page)).toBe("https://pics.example/res-r-9.png");
    expect(page.querySelector(".ai-drawing-words")?.textContent).toBe("a fox under the moon");
    expect(statMaps().at(-1)).toEqual(
      contentShow({
        name: "PictureShow",
        fromSource: "CreateFinishPage",
        container: "Paid",
        flag: "Night",
        style: "style-1",
      }),
    );
    // The mark is cleared: a second success without createStart fails at its statistic.
    await drawing("createSuccess", encodeJson(workJson("r-10")));
    await app.advance(0);
    expect(works).toEqual(["r-9", "r-10"]);
    expect(resultSrc(page)).toBe("https://pics.example/res-r-9.png");
    expect(log.lines.at(-1)).toMatch(/^AiDrawingPage => call\.method: createSuccess, e: RangeError: /);
    // Zoom and save use the new picture.
    await app.tap("放大图片");
    expect(app.root.querySelector(".zoom-picture")?.getAttribute("src")).toBe(
      "https://pics.example/res-r-9.png",
    );
    await app.tap("关闭");
    await app.tap("保存");
    expect(app.host.callsTo("platform/http", "get").map((c) => c.argument)).toEqual([
      { url: "https://pics.example/res-r-9.png" },
    ]);
  });

  it("off a creation, createSuccess without createStart shows the new picture and sends no statistic", async () => {
    cacheTemplates();
    const page = await open(6);
    const before = statMaps().length;
    await drawing("createSuccess", encodeJson(workJson("r-9")));
    expect(resultSrc(page)).toBe("https://pics.example/res-r-9.png");
    expect(statMaps()).toHaveLength(before);
  });

  it("createStart, then createFailed: nothing shown, the mark cleared", async () => {
    cacheTemplates();
    const page = await open(1);
    expect(await drawing("createStart")).toBeNull();
    expect(await drawing("createFailed", '{"code":3}')).toBeNull();
    expect(await drawing("createSuccess", encodeJson(workJson("r-9")))).toBeNull();
    expect(resultSrc(page)).toBe("https://pics.example/res-r-1.png");
    expect(toasts).toEqual([]);
    expect(app.root.querySelectorAll(".route")).toHaveLength(2);
  });

  it.each([
    ["a number", 5],
    ["text that is not JSON", "{oops"],
    ["JSON that is no work", "{}"],
  ] as [string, JsonValue][])(
    "createSuccess with %s: an error line, nothing fired or shown, reply null",
    async (_, arg) => {
      const page = await open(6);
      const works = notified();
      expect(await drawing("createSuccess", arg)).toBeNull();
      await app.advance(0);
      expect(works).toEqual([]);
      expect(resultSrc(page)).toBe("https://pics.example/res-r-1.png");
      expect(log.lines.at(-2)).toBe(`AiDrawingPage => call.method: createSuccess, call.arguments: ${arg}`);
      expect(log.lines.at(-1)).toMatch(/^AiDrawingPage => call\.method: createSuccess, e: /);
    },
  );

  it("an unknown method is logged and answered null; nothing changes", async () => {
    const page = await open(1);
    const calls = app.host.calls.length;
    expect(await drawing("CreateSuccess", encodeJson(workJson("r-9")))).toBeNull();
    expect(resultSrc(page)).toBe("https://pics.example/res-r-1.png");
    expect(app.host.calls).toHaveLength(calls);
    expect(log.lines.at(-1)).toMatch(/^AiDrawingPage => call\.method: CreateSuccess, call\.arguments: /);
  });
});

describe("closing", () => {
  it("back sends cancelCreate once and leaves the channel without a handler", async () => {
    await open(6);
    await app.tap("Back");
    expect(app.root.querySelector(".ai-drawing-page")).toBeNull();
    expect(app.host.callsTo(AI_CREATE_DRAWING).map((c) => [c.method, c.argument])).toEqual([
      ["cancelCreate", null],
    ]);
    await expect(drawing("createStart")).rejects.toBeInstanceOf(NotImplementedError);
  });

  it("two pages open: the later one owns the channel; closing it leaves the earlier one deaf", async () => {
    const first = await open(1, workJson("r-1"));
    const second = await open(1, workJson("r-2"));
    await drawing("createSuccess", encodeJson(workJson("r-9")));
    expect(resultSrc(second)).toBe("https://pics.example/res-r-9.png");
    expect(resultSrc(first)).toBe("https://pics.example/res-r-1.png");
    await app.tap("Back");
    expect(app.root.querySelectorAll(".ai-drawing-page")).toHaveLength(1);
    await expect(drawing("createSuccess", encodeJson(workJson("r-8")))).rejects.toBeInstanceOf(
      NotImplementedError,
    );
    expect(resultSrc(first)).toBe("https://pics.example/res-r-1.png");
    act(() => void rootNavigator().pop());
    await app.advance(400);
    expect(methods(AI_CREATE_DRAWING)).toEqual(["cancelCreate", "cancelCreate"]);
  });

  it("a page opened while the closed one is still leaving keeps the channel once that one has gone", async () => {
    await open(1, workJson("r-1"));
    act(() => void rootNavigator().pop());
    await app.advance(100);
    // A creation finishes within the closed page's exit: the new page starts before the old one ends.
    await app.host.callModule(AI_CREATE_GLOBAL, ON_CREATE_SUCCESS, {
      record: encodeJson(workJson("r-2")),
      step: 1,
    });
    await app.advance(400);
    const pages = app.root.querySelectorAll<HTMLElement>(".ai-drawing-page");
    expect(pages).toHaveLength(1);
    expect(methods(AI_CREATE_DRAWING)).toEqual(["cancelCreate"]);
    await drawing("createStart");
    await drawing("createSuccess", encodeJson(workJson("r-9")));
    await app.advance();
    expect(resultSrc(pages[0])).toBe("https://pics.example/res-r-9.png");
  });
});

describe("saving", () => {
  const SAVED = "已保存到相册";
  const REFUSED = "保存前需要您先授予存储权限";

  it.each([
    ["API 33: no permission asked", () => phone(33), [], [SAVED, `图片已保存到相册${PATH}`]],
    [
      "API 30, granted earlier: no prompt",
      () => phone(30),
      ["storageStatus"],
      [SAVED, `图片已保存到相册${PATH}`],
    ],
    [
      "API 30, granted in the prompt",
      () => phone(30, "denied", "granted"),
      ["storageStatus", "requestStorage"],
      [SAVED, `图片已保存到相册${PATH}`],
    ],
    [
      "API 30, refused in the prompt",
      () => phone(30, "denied", "permanentlyDenied"),
      ["storageStatus", "requestStorage"],
      [REFUSED],
    ],
    [
      "API 29, restricted",
      () => phone(29, "restricted", "restricted"),
      ["storageStatus", "requestStorage"],
      [REFUSED],
    ],
    [
      "the gallery answers nothing",
      () => {
        phone(33);
        app.host.answer("platform/gallery", "saveImage", null);
      },
      [],
      [SAVED, "图片保存失败"],
    ],
    [
      'the gallery answers ""',
      () => {
        phone(33);
        app.host.answer("platform/gallery", "saveImage", "");
      },
      [],
      [SAVED, "图片保存失败"],
    ],
    [
      "no file at the saved path",
      () => {
        phone(33);
        app.host.answer("platform/files", "exists", false);
      },
      [],
      [SAVED, "图片保存失败"],
    ],
    [
      "the download fails",
      () => {
        phone(33);
        app.host.on("platform/http", "get", () => {
          throw new Error("offline");
        });
      },
      [],
      [SAVED, "图片保存失败"],
    ],
    [
      "the phone has no file test: the save stands",
      () => {
        phone(33);
        app.host.on("platform/files", "exists", () => {
          throw new NotImplementedError("platform/files", "exists");
        });
      },
      [],
      [SAVED, `图片已保存到相册${PATH}`],
    ],
    [
      "the file test answers no bool: the save stands",
      () => {
        phone(33);
        app.host.answer("platform/files", "exists", "yes");
      },
      [],
      [SAVED, `图片已保存到相册${PATH}`],
    ],
    [
      "the file test fails: the save stands",
      () => {
        phone(33);
        app.host.on("platform/files", "exists", () => {
          throw new Error("sandboxed");
        });
      },
      [],
      [SAVED, `图片已保存到相册${PATH}`],
    ],
    ["no platform services (a plain browser)", () => {}, [], []],
  ] as [string, () => void, string[], string[]][])("%s", async (_, setUp, asked, expected) => {
    setUp();
    await open(6);
    await app.tap("保存");
    expect(methods("platform/permissions")).toEqual(asked);
    expect(toasts).toEqual(expected);
    expect(statMaps().at(-1)).toEqual(download("Ink wash"));
    const downloaded = app.host.callsTo("platform/http").length;
    expect(downloaded).toBe(expected[0] === SAVED ? 1 : 0);
  });

  it.each(["ph://9F2C-41AA/L0/001", "content://media/external/images/media/12"])(
    "the gallery names the picture by an id that is no file path (%s): no file test, the save stands",
    async (id) => {
      phone(33);
      app.host.answer("platform/gallery", "saveImage", id);
      await open(6);
      await app.tap("保存");
      expect(app.host.callsTo("platform/files")).toEqual([]);
      expect(toasts).toEqual([SAVED, `图片已保存到相册${id}`]);
    },
  );

  it.each(["file:///data/user/0/secret.db", "not an address"])(
    "a result address that cannot be downloaded (%s) ends on the failure toast",
    async (resultUrl) => {
      phone(33);
      await open(6, workJson("r-1", { resultUrl }));
      await app.tap("保存");
      expect(app.host.callsTo("platform/http")).toEqual([]);
      expect(toasts).toEqual([SAVED, "图片保存失败"]);
    },
  );

  it("asks the API level first, then sends the statistic; the picture's bytes go to the gallery at quality 80", async () => {
    phone(33);
    await open(6);
    await app.tap("保存");
    const order = app.host.calls
      .map((c) => c.method)
      .filter((m) => ["androidSdkInt", "logContentClick", "get", "saveImage", "exists"].includes(m));
    expect(order).toEqual(["androidSdkInt", "logContentClick", "get", "saveImage", "exists"]);
    expect(app.host.callsTo("platform/gallery")[0].argument).toEqual({
      bytes: bytesToBase64(PNG),
      quality: 80,
      name: null,
    });
    expect(app.host.callsTo("platform/files")[0].argument).toEqual({ path: PATH });
    expect(log.lines).toContain("当前设备的android版本：33");
  });

  it("a refusal asks again on the next tap", async () => {
    phone(30, "denied", "denied");
    await open(6);
    await app.tap("保存");
    await app.tap("保存");
    expect(methods("platform/permissions")).toEqual([
      "storageStatus",
      "requestStorage",
      "storageStatus",
      "requestStorage",
    ]);
    expect(toasts).toEqual([REFUSED, REFUSED]);
  });

  it("saves run side by side and finish after the page has closed", async () => {
    phone(33);
    const downloads: ((v: JsonValue) => void)[] = [];
    app.host.on("platform/http", "get", () => new Promise((resolve) => downloads.push(resolve)));
    await open(6);
    await app.tap("保存");
    await app.tap("保存");
    await app.tap("Back");
    expect(app.root.querySelector(".ai-drawing-page")).toBeNull();
    expect(toasts).toEqual([SAVED, SAVED]);
    for (const resolve of downloads) resolve({ status: 200, bytes: bytesToBase64(PNG) });
    await app.advance(0);
    expect(methods("platform/gallery")).toEqual(["saveImage", "saveImage"]);
    expect(toasts).toEqual([SAVED, SAVED, `图片已保存到相册${PATH}`, `图片已保存到相册${PATH}`]);
  });
});

import { describe, expect, it } from "vitest";
import { categoryJson, wallpaperJson } from "../../test/support/samples";
import { decodeJson, type JsonObject, JsonReal, type JsonValue } from "../core/json";
import { RecordError } from "./json_fields";
import { ClassifyList, PageData, ResponseData, WallpaperVos } from "./response_data";

const WALLPAPER_KEYS = [
  "wallpaperId",
  "name",
  "previewUrl",
  "dynamicUrl",
  "originUrl",
  "ratio",
  "keyWord",
  "referenceDrawing",
  "pictureCorrelation",
  "style",
  "guidingForce",
  "engine",
  "facialEnhancement",
  "colorMania",
  "author",
  "supano",
  "description",
  "isHot",
  "width",
  "height",
  "engineExtra",
];

const wallpaper = (id: number) => wallpaperJson(id);
const category = categoryJson;

function feed(templates: JsonObject[] = [wallpaper(1), wallpaper(2)]): JsonObject {
  return {
    logId: "log-1",
    code: 0,
    message: "ok",
    data: {
      total: 3,
      isEnd: 0,
      nextFrom: 20,
      classifyList: [category(10, templates), category(11, [wallpaper(3)])],
    },
  };
}

const reversed = (o: JsonObject): JsonObject => Object.fromEntries(Object.entries(o).reverse());

describe("reading the home feed", () => {
  it("reads every level and writes it back unchanged", () => {
    const json = feed();
    const read = ResponseData.fromJson(json);
    expect(read.data.classifyList.map((c) => c.classifyId)).toEqual([10, 11]);
    const first = read.data.classifyList[0].wallpaperVos[1];
    expect(first).toBeInstanceOf(WallpaperVos);
    expect([first.wallpaperId, first.name, first.width, first.height]).toEqual([2, "style-2", 300, 400]);
    expect(read.toJson()).toEqual(json);
  });

  it("reads a text through the JSON reader", () => {
    const text = JSON.stringify(feed([wallpaper(7)]));
    const read = ResponseData.fromJson(decodeJson(text));
    expect(read.data.classifyList[0].wallpaperVos[0].description).toBe("description 7");
  });

  it("accepts empty category and template lists and ignores unknown keys", () => {
    const json: JsonObject = { ...feed(), extra: "x" };
    (json.data as JsonObject).classifyList = [{ ...category(1, []), hidden: true }];
    const read = ResponseData.fromJson(json);
    expect(read.data.classifyList[0].wallpaperVos).toEqual([]);
    expect(read.toJson()).not.toHaveProperty("extra");
    expect(read.data.classifyList[0].toJson()).not.toHaveProperty("hidden");
  });

  it.each(WALLPAPER_KEYS.flatMap((key) => [[key, "missing"] as const, [key, "null"] as const]))(
    "a template with %s %s fails the whole feed",
    (key, how) => {
      const bad = wallpaper(2);
      if (how === "missing") delete bad[key];
      else bad[key] = null;
      expect(() => ResponseData.fromJson(feed([wallpaper(1), bad]))).toThrow(RecordError);
    },
  );

  it.each<[string, string, JsonValue]>([
    ["width as 1.5", "width", new JsonReal(1.5)],
    ["width as 1.0", "width", new JsonReal(1)],
    ["height as text", "height", "960"],
    ["colorMania as a bool", "colorMania", true],
    ["facialEnhancement as a bool", "facialEnhancement", false],
    ["name as a number", "name", 5],
  ])("a template with %s fails the whole feed", (_, key, value) => {
    expect(() => ResponseData.fromJson(feed([{ ...wallpaper(1), [key]: value }]))).toThrow(RecordError);
  });

  it.each<[string, (f: JsonObject) => void]>([
    ["the feed is not an object", (f) => (f.data = [])],
    ["a category is not an object", (f) => ((f.data as JsonObject).classifyList = ["x"])],
    [
      "a template is not an object",
      (f) => (((f.data as JsonObject).classifyList as JsonObject[])[0].wallpaperVos = [1]),
    ],
    [
      "a category lacks its templates",
      (f) => delete ((f.data as JsonObject).classifyList as JsonObject[])[1].wallpaperVos,
    ],
    ["the page lacks nextFrom", (f) => delete (f.data as JsonObject).nextFrom],
    ["code is a real", (f) => (f.code = new JsonReal(0))],
    ["logId is missing", (f) => delete f.logId],
  ])("fails when %s", (_, spoil) => {
    const json = feed();
    spoil(json);
    expect(() => ResponseData.fromJson(json)).toThrow(RecordError);
  });

  it("reads a classify answer as a page on its own, with 64-bit integers kept exactly", () => {
    const json: JsonObject = {
      total: 9007199254740993n,
      isEnd: 1,
      nextFrom: 0,
      classifyList: [category(1, [])],
    };
    const page = PageData.fromJson(json);
    expect(page.total).toBe(9007199254740993n);
    expect(page.toJson().total).toBe(9007199254740993n);
  });
});

describe("writing", () => {
  it("writes keys in field order whatever the order read", () => {
    expect(Object.keys(WallpaperVos.fromJson(reversed(wallpaper(1))).toJson())).toEqual(WALLPAPER_KEYS);
    expect(Object.keys(ClassifyList.fromJson(reversed(category(1, []))).toJson())).toEqual([
      "classifyId",
      "classifyName",
      "describe",
      "banner",
      "icon",
      "wallpaperVos",
    ]);
    const f = feed();
    const r = ResponseData.fromJson({ ...reversed(f), data: reversed(f.data as JsonObject) });
    expect(Object.keys(r.toJson())).toEqual(["logId", "code", "message", "data"]);
    expect(Object.keys(r.data.toJson())).toEqual(["total", "isEnd", "nextFrom", "classifyList"]);
  });
});

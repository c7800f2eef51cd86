import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { captureDebugLog } from "../core/debug";
import { decodeJson, type JsonObject, JsonReal, type JsonValue } from "../core/json";
import { RecordError } from "./json_fields";
import { AiParams, ExtraInfoBean, MyAiWork } from "./my_ai_work";

const LOG_LINE = "myAiWork 解析extraInfo失败";

const WORK_KEYS = [
  "creationId",
  "createTime",
  "recordId",
  "isDeleted",
  "status",
  "playMode",
  "failReason",
  "originUrl",
  "resultUrl",
  "resultThumbUrl",
  "aiParams",
  "extraInfo",
];
const AI_PARAMS_KEYS = [
  "keyWord",
  "userInputKeyword",
  "clipWord",
  "colorMania",
  "facialEnhancement",
  "engine",
  "style",
  "engineExtra",
  "ratio",
];

function aiParams(): JsonObject {
  return {
    keyWord: "sea",
    userInputKeyword: "a cat at sea",
    clipWord: "cat",
    colorMania: true,
    facialEnhancement: false,
    engine: "e1",
    style: "oil",
    engineExtra: "{}",
    ratio: 2,
  };
}

/** A work with only its required keys. */
function minimalWork(): JsonObject {
  return {
    creationId: 501,
    createTime: 1700000000000,
    recordId: "rec-1",
    status: 2,
    playMode: 0,
    originUrl: "https://p.example/source.jpg",
    resultUrl: "https://p.example/result.jpg",
    aiParams: aiParams(),
  };
}

function work(extraInfo: JsonValue): JsonObject {
  return { ...minimalWork(), extraInfo };
}

let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => {
  log = captureDebugLog();
});
afterEach(() => log.stop());

describe("reading a work", () => {
  it("reads every key, parses extraInfo and writes the twelve keys back in order", () => {
    const extraInfo = JSON.stringify({
      userKeyword: "a dog",
      originUrl: "https://p.example/extra.jpg",
      clipWord: "dog",
      wallpaperId: 42,
      wallpaperName: "Oil",
      templateName: "Oil v2",
    });
    const json: JsonObject = {
      ...minimalWork(),
      isDeleted: 0,
      failReason: "",
      resultThumbUrl: "https://p.example/thumb.jpg",
      extraInfo,
    };
    const w = MyAiWork.fromJson(
      decodeJson(JSON.stringify(Object.fromEntries(Object.entries(json).reverse()))),
    );

    expect(w.aiParams).toBeInstanceOf(AiParams);
    expect(w.aiParams.userInputKeyword).toBe("a dog");
    expect(w.aiParams.clipWord).toBe("dog");
    expect(w.originUrl).toBe("https://p.example/extra.jpg");
    expect(w.extraInfoBean).toEqual(
      new ExtraInfoBean({
        userKeyword: "a dog",
        originUrl: "https://p.example/extra.jpg",
        wallpaperId: 42,
        wallpaperName: "Oil",
        templateName: "Oil v2",
      }),
    );
    expect(log.lines).toEqual([]);

    const out = w.toJson();
    expect(Object.keys(out)).toEqual(WORK_KEYS);
    expect(Object.keys(out.aiParams as JsonObject)).toEqual(AI_PARAMS_KEYS);
    expect(out.extraInfo).toBe(extraInfo);
    expect(out).not.toHaveProperty("extraInfoBean");
    expect(out.isDeleted).toBe(0);
    expect(out.failReason).toBe("");
  });

  it("keeps a 64-bit creationId exactly", () => {
    const w = MyAiWork.fromJson({ ...minimalWork(), creationId: 9007199254740993n });
    expect(w.creationId).toBe(9007199254740993n);
    expect(w.toJson().creationId).toBe(9007199254740993n);
  });

  it("reads without the optional keys and leaves them out when written", () => {
    const w = MyAiWork.fromJson(minimalWork());
    expect([w.isDeleted, w.failReason, w.resultThumbUrl, w.extraInfo, w.extraInfoBean]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    const out = w.toJson();
    for (const key of ["isDeleted", "failReason", "resultThumbUrl", "extraInfo"]) {
      expect(Object.hasOwn(out, key)).toBe(false);
    }
    expect(out).toEqual(minimalWork());
    expect(log.lines).toEqual([]);
  });

  it("leaves out the optional parameters that are null", () => {
    const w = MyAiWork.fromJson({ ...minimalWork(), aiParams: { ratio: 1, colorMania: null } });
    expect(w.aiParams.colorMania).toBeNull();
    expect(w.toJson().aiParams).toEqual({ ratio: 1 });
  });

  it.each([
    "creationId",
    "createTime",
    "recordId",
    "status",
    "playMode",
    "originUrl",
    "resultUrl",
    "aiParams",
  ])("fails without %s", (key) => {
    const json = minimalWork();
    delete json[key];
    expect(() => MyAiWork.fromJson(json)).toThrow(RecordError);
  });

  it.each<[string, JsonObject]>([
    ["colorMania given as 1", { aiParams: { ...aiParams(), colorMania: 1 } }],
    ["facialEnhancement given as text", { aiParams: { ...aiParams(), facialEnhancement: "true" } }],
    ["aiParams without ratio", { aiParams: { keyWord: "x" } }],
    ["ratio as a real", { aiParams: { ...aiParams(), ratio: new JsonReal(2) } }],
    ["aiParams as text", { aiParams: JSON.stringify(aiParams()) }],
    ["status as a real", { status: new JsonReal(1) }],
    ["recordId as a number", { recordId: 7 }],
    ["isDeleted as text", { isDeleted: "0" }],
    ["extraInfo as an object", { extraInfo: { originUrl: "x" } }],
  ])("fails with %s", (_, change) => {
    expect(() => MyAiWork.fromJson({ ...minimalWork(), ...change })).toThrow(RecordError);
    expect(log.lines).toEqual([]);
  });

  it.each<[string, JsonValue]>([
    ["null", null],
    ["an array", [minimalWork()]],
    ["a text", JSON.stringify(minimalWork())],
  ])("fails when the work is %s", (_, json) => {
    expect(() => MyAiWork.fromJson(json)).toThrow(RecordError);
  });
});

describe("extraInfo", () => {
  const SOURCE = "https://p.example/source.jpg";

  it.each([
    ["as JSON.stringify writes it", '{"userKeyword":"雨中的猫","originUrl":"u","wallpaperId":7}'],
    ["with spaces", '{ "originUrl" : "u" }'],
    ["with escapes JSON.stringify would not write", '{"originUrl":"u","userKeyword":"caf\\u00e9 \\/"}'],
    ["with a real and a 64-bit integer", '{"originUrl":"u","a":1.0,"b":9223372036854775807}'],
    ["with index keys out of order and a -0", '{"originUrl":"u","b":-0,"1":2,"0":3}'],
    ["with a repeated key", '{"originUrl":"u","originUrl":"v"}'],
    ["that is no object", "[1]"],
  ])("is written back exactly as received: %s", (_, text) => {
    const w = MyAiWork.fromJson(work(text));
    expect(w.extraInfo).toBe(text);
    expect(w.toJson().extraInfo).toBe(text);
    w.extraInfo = "{}";
    expect(w.toJson().extraInfo).toBe("{}");
  });

  it("keeps the parsed form it read when the text is replaced or the form is asked for again", () => {
    const text = '{"userKeyword":"雨中的猫","originUrl":"https://p.example/extra.jpg","wallpaperId":7}';
    const w = MyAiWork.fromJson(work(text));
    w.extraInfo = '{"wallpaperId":8}';
    const bean = w.extraInfoBean;
    expect(bean).toEqual(
      new ExtraInfoBean({
        userKeyword: "雨中的猫",
        originUrl: "https://p.example/extra.jpg",
        wallpaperId: 7,
      }),
    );
    expect(w.extraInfoBean).toBe(bean);
    expect(w.toJson().extraInfo).toBe('{"wallpaperId":8}');
    w.extraInfoBean = null;
    expect(w.extraInfoBean).toBeNull();
  });

  it("takes the source picture and template name and clears the words it lacks", () => {
    const text = ' { "originUrl": "https://p.example/extra.jpg", "templateName": "Oil v2" } ';
    const w = MyAiWork.fromJson(work(text));
    expect(w.originUrl).toBe("https://p.example/extra.jpg");
    expect(w.aiParams.userInputKeyword).toBeNull();
    expect(w.aiParams.clipWord).toBeNull();
    expect(w.extraInfoBean?.templateName).toBe("Oil v2");
    expect(w.extraInfoBean?.wallpaperId).toBeNull();
    expect(log.lines).toEqual([]);

    const out = w.toJson();
    expect(out.originUrl).toBe("https://p.example/extra.jpg");
    expect(out.extraInfo).toBe(text);
    expect(out.aiParams).not.toHaveProperty("userInputKeyword");
    expect(out.aiParams).not.toHaveProperty("clipWord");
  });

  it.each<[string, string, { userInputKeyword: string | null; originUrl: string; clipWord: string | null }]>([
    [
      "an empty object: words cleared, then no source",
      "{}",
      { userInputKeyword: null, originUrl: SOURCE, clipWord: "cat" },
    ],
    ["not JSON", "not json {", { userInputKeyword: "a cat at sea", originUrl: SOURCE, clipWord: "cat" }],
    ["an empty text", "", { userInputKeyword: "a cat at sea", originUrl: SOURCE, clipWord: "cat" }],
    [
      "a JSON array",
      '["https://p.example/x.jpg"]',
      { userInputKeyword: "a cat at sea", originUrl: SOURCE, clipWord: "cat" },
    ],
    ["JSON null", "null", { userInputKeyword: "a cat at sea", originUrl: SOURCE, clipWord: "cat" }],
    [
      "words of the wrong kind",
      '{"userKeyword": 5, "originUrl": "https://p.example/x.jpg"}',
      { userInputKeyword: "a cat at sea", originUrl: SOURCE, clipWord: "cat" },
    ],
    [
      "a source that is not text",
      '{"userKeyword": "a dog", "originUrl": 3, "clipWord": "dog"}',
      { userInputKeyword: "a dog", originUrl: SOURCE, clipWord: "cat" },
    ],
    [
      "a template id that is not an integer, after every other step",
      '{"userKeyword": "a dog", "originUrl": "https://p.example/x.jpg", "clipWord": "dog", "wallpaperId": "7"}',
      { userInputKeyword: "a dog", originUrl: "https://p.example/x.jpg", clipWord: "dog" },
    ],
  ])("%s: logs once, keeps the steps done and still reads the work", (_, text, expected) => {
    const w = MyAiWork.fromJson(work(text));
    expect(log.lines).toEqual([LOG_LINE]);
    expect({
      userInputKeyword: w.aiParams.userInputKeyword,
      originUrl: w.originUrl,
      clipWord: w.aiParams.clipWord,
    }).toEqual(expected);
    expect(w.extraInfoBean).toBeNull();
    expect(w.extraInfo).toBe(text);
    expect(w.toJson().extraInfo).toBe(text);
  });

  it("is not looked at when null", () => {
    const w = MyAiWork.fromJson(work(null));
    expect(w.aiParams.userInputKeyword).toBe("a cat at sea");
    expect(w.extraInfoBean).toBeNull();
    expect(log.lines).toEqual([]);
  });
});

import { describe, expect, it, vi } from "vitest";
import { MethodChannelUtil } from "../src/channel/method_channel_util";
import { ServerMethodChannelUtil } from "../src/channel/server_method_channel_util";
import { Cloud } from "../src/cloud/cloud";
import { decodeJson, encodeJson, JsonReal, type JsonValue } from "../src/core/json";
import { AiCreateError } from "../src/data/ai_create_error";
import { AiParams, ExtraInfoBean, MyAiWork } from "../src/data/my_ai_work";
import { ClassifyList, PageData, ResponseData, WallpaperVos } from "../src/data/response_data";
import { UserInfo } from "../src/data/user_info";
import { HostError } from "../src/host_link/errors";
import { parseMessage } from "../src/host_link/messages";
import { ServerRequest } from "../src/plugin/server_request";
import { FileSaverUtil } from "../src/utils/file_saver_util";
import { ToastUtil } from "../src/utils/toast_util";
import { freshHost } from "../test/support/fresh_host";
import { checkValue, judgeReply, type SeenReply } from "./check";
import {
  channelVectors,
  messageVectors,
  moduleToHost,
  type ReplyVector,
  records,
  replyValue,
  type TypeSpec,
  valueVectors,
} from "./vectors";

/** The module's own readers of the records the host sends. */
const READERS: Record<string, (json: JsonValue) => unknown> = {
  ResponseData: (j) => ResponseData.fromJson(j),
  PageData: (j) => PageData.fromJson(j),
  ClassifyList: (j) => ClassifyList.fromJson(j),
  WallpaperVos: (j) => WallpaperVos.fromJson(j),
  MyAiWork: (j) => MyAiWork.fromJson(j),
  AiParams: (j) => AiParams.fromJson(j),
  ExtraInfoBean: (j) => ExtraInfoBean.fromJson(j),
  UserInfo: (j) => UserInfo.fromJson(j),
  AiCreateError: (j) => AiCreateError.fromJson(j),
};

const reads = (name: string, value: JsonValue): boolean => {
  try {
    READERS[name](value);
    return true;
  } catch {
    return false;
  }
};

function kindOf(value: JsonValue): string {
  if (value === null) return "null";
  if (typeof value === "boolean") return "bool";
  if (typeof value === "number" || typeof value === "bigint") return "integer";
  if (value instanceof JsonReal) return "real";
  if (typeof value === "string") return "string";
  return Array.isArray(value) ? "list" : "map";
}

describe("the record vectors", () => {
  const cases = Object.entries(records).flatMap(([name, record]) => [
    ...record.accepts.map((value) => ({ name, value, ok: true })),
    ...(record.acceptsText ?? []).map((e) => ({ name, value: decodeJson(e.text), ok: true })),
    ...record.rejects.map((e) => ({ name, value: e.value, ok: false })),
    ...(record.rejectsText ?? []).map((e) => ({ name, value: decodeJson(e.text), ok: false })),
  ]);

  it("are told apart by the checker as they say", () => {
    for (const c of cases) {
      const problem = checkValue(c.value, { type: "record", name: c.name });
      expect({ record: c.name, value: encodeJson(c.value), ok: problem === null }).toEqual({
        record: c.name,
        value: encodeJson(c.value),
        ok: c.ok,
      });
    }
  });

  it("agree with the module's own readers", () => {
    const checked = cases.filter((c) => READERS[c.name]);
    expect(new Set(checked.map((c) => c.name)).size).toBe(Object.keys(READERS).length);
    for (const c of checked) {
      expect({ record: c.name, value: encodeJson(c.value), reads: reads(c.name, c.value) }).toEqual({
        record: c.name,
        value: encodeJson(c.value),
        reads: c.ok,
      });
    }
  });

  it("name only records that exist", () => {
    const names = new Set<string>();
    const walk = (shape: TypeSpec) => {
      if (shape.type === "record") names.add(shape.name);
      if (shape.type === "list" || shape.type === "jsonText") walk(shape.of);
      if (shape.type === "oneOf") for (const option of shape.of) walk(option);
      if (shape.type === "map") for (const f of shape.fields ?? []) walk(f.type);
    };
    for (const r of Object.values(records)) for (const f of r.fields) walk(f.type);
    for (const m of channelVectors.moduleToHost) {
      walk(m.answer);
      if (m.argumentType) walk(m.argumentType);
    }
    for (const m of channelVectors.hostToModule) walk(m.argumentType);
    expect([...names].filter((n) => !records[n])).toEqual([]);
  });
});

describe("the channel vectors", () => {
  it("accept their accepted replies and reject the rejected ones", () => {
    for (const m of channelVectors.moduleToHost) {
      for (const reply of m.accepts) {
        const seen =
          reply.result === "success" ? { result: "success" as const, value: replyValue(reply) } : reply;
        expect([m.method, judgeReply(m, seen).outcome]).toEqual([m.method, "pass"]);
      }
      for (const { reply } of m.rejects) {
        expect([m.method, checkValue(replyValue(reply), m.answer)]).not.toEqual([m.method, null]);
      }
    }
  });

  it("list every method once, the host's calls with arguments of their own kind", () => {
    for (const list of [channelVectors.moduleToHost, channelVectors.hostToModule]) {
      const keys = list.map((m) => `${m.channel} ${m.method}`);
      expect(new Set(keys).size).toBe(keys.length);
    }
    for (const m of channelVectors.hostToModule) {
      expect([m.method, checkValue(m.argument, m.argumentType)]).toEqual([m.method, null]);
    }
    for (const m of channelVectors.moduleToHost) {
      if (m.argumentType)
        expect([m.method, checkValue(m.argument, m.argumentType)]).toEqual([m.method, null]);
    }
  });

  // The module's wrappers read the same replies the same way: accepted ones give a value, rejected ones fail.
  const wrapped: [string, string, () => Promise<unknown>][] = [
    ["com.ai.brushnote/main", "APP_NAME", () => MethodChannelUtil.getAppName()],
    ["com.ai.brushnote/main", "IsTamperedEnv", () => MethodChannelUtil.isTamperedEnv()],
    ["com.ai.brushnote/main", "getCloud", () => Cloud.getString()],
    [
      "com.ai.brushnote/main",
      "HomeFeed",
      async () => {
        if ((await ServerMethodChannelUtil.getHomeFeedData()) === null) throw new Error("no feed");
      },
    ],
    [
      "plugin.server_request",
      "AiCreateClassify",
      async () => {
        if ((await ServerRequest.preloadAiCreateClassifyData()) === null) throw new Error("no styles");
      },
    ],
  ];
  it.each(wrapped)("agree with the module on %s %s", async (channel, method, run) => {
    const vector = moduleToHost(channel, method)!;
    const outcomes: [string, boolean][] = [];
    const expected: [string, boolean][] = [];
    for (const [reply, ok] of [
      ...vector.accepts.map((r) => [r, true] as const),
      ...vector.rejects.map((r) => [r.reply, false] as const),
    ]) {
      freshHost().answer(channel, method, replyValue(reply));
      const label = encodeJson(replyValue(reply));
      outcomes.push([
        label,
        await run().then(
          () => true,
          () => false,
        ),
      ]);
      expected.push([label, ok]);
    }
    expect(outcomes).toEqual(expected);
  });
});

describe("the file test after a save", () => {
  it("fails the save on false only, for every reply of the vectors and not implemented", async () => {
    const vector = moduleToHost("platform/files", "exists")!;
    const vectors: ReplyVector[] = [
      ...vector.accepts,
      ...vector.rejects.map((r) => r.reply),
      { result: "notImplemented" },
    ];
    const replies = vectors.map(
      (r): SeenReply => (r.result === "success" ? { result: "success", value: replyValue(r) } : r),
    );
    const outcomes: [string, string][] = [];
    for (const reply of replies) {
      const host = freshHost()
        .answer("platform/http", "get", { status: 200, bytes: "AQID" })
        .answer("platform/gallery", "saveImage", "/g/IMG_1.jpg");
      if (reply.result === "success") host.answer("platform/files", "exists", reply.value);
      if (reply.result === "error")
        host.on("platform/files", "exists", () => {
          throw new HostError(reply.code, reply.message, reply.details);
        });
      const toasts: string[] = [];
      const spy = vi.spyOn(ToastUtil, "show").mockImplementation((m) => void toasts.push(m));
      await FileSaverUtil.saveImage("https://pics.example/r.png");
      spy.mockRestore();
      outcomes.push([encodeJson(reply as unknown as JsonValue), toasts.join()]);
    }
    expect(outcomes).toEqual(
      outcomes.map(([label]) => [
        label,
        label === '{"result":"success","value":false}' ? "图片保存失败" : "图片已保存到相册/g/IMG_1.jpg",
      ]),
    );
  });
});

describe("the checker's words", () => {
  const feed = moduleToHost("com.ai.brushnote/main", "HomeFeed")!;
  const cases: [string, TypeSpec, JsonValue, string | null][] = [
    ["integer as string", { type: "integer" }, "33", 'expected an integer, got the string "33"'],
    ["real is no integer", { type: "integer" }, decodeJson("33.0"), "expected an integer, got the real 33.0"],
    ["int64 edge", { type: "integer" }, decodeJson("-9223372036854775808"), null],
    [
      "an, before a vowel",
      { type: "record", name: "Insets" },
      5,
      "expected an Insets map, got the integer 5",
    ],
    [
      "a, before a consonant sound",
      { type: "record", name: "UserInfo" },
      5,
      "expected a UserInfo map, got the integer 5",
    ],
    [
      "nested path",
      { type: "jsonText", of: { type: "record", name: "PageData" } },
      '{"total":1,"isEnd":1,"nextFrom":0,"classifyList":[{"classifyId":1}]}',
      "in the JSON text: classifyList[0].classifyName: missing, but required (a string)",
    ],
    [
      "not JSON",
      feed.answer,
      "<html>",
      "expected the JSON text of a ResponseData, got a text that is not JSON: <html>",
    ],
    [
      "a oneOf names the branch the value meant",
      {
        type: "oneOf",
        of: [{ type: "null" }, { type: "jsonText", of: { type: "record", name: "UserInfo" } }],
      },
      '{"userSupa":"u"}',
      "in the JSON text: userName: missing, but required (a string)",
    ],
    [
      "ordered keys",
      { type: "map", ordered: true, fields: [{ key: "a", type: { type: "any" }, required: true }] },
      { b: 1, a: 2 },
      "expected exactly the keys a in this order, got b, a",
    ],
  ];
  it.each(cases)("%s", (_name, shape, value, problem) => {
    expect(checkValue(value, shape)).toBe(problem);
  });

  it("judges error and not-implemented replies by what they do to the module", () => {
    expect(judgeReply(feed, { result: "error", code: "server", message: "down", details: null })).toEqual({
      outcome: "fail",
      text: 'error reply "server" (down): the home page shows only the new-canvas tile',
    });
    const insets = moduleToHost("platform/system", "insets")!;
    expect(judgeReply(insets, { result: "notImplemented" }).outcome).toBe("warn");
    const exists = moduleToHost("platform/files", "exists")!;
    expect(judgeReply(exists, { result: "notImplemented" }).outcome).toBe("pass");
    expect(judgeReply(exists, { result: "success", value: null })).toEqual({
      outcome: "warn",
      text: "expected a bool, got null; the module takes this as no answer",
    });
    const start = moduleToHost("com.ai.brushnote/main", "OnMainStart")!;
    expect(judgeReply(start, { result: "success", value: null })).toEqual({
      outcome: "warn",
      text: "expected a bool, got null; the module does not look at this answer",
    });
  });
});

describe("the value vectors", () => {
  it("read as their kind and are written back as the module writes them", () => {
    for (const v of valueVectors.values) {
      const value = decodeJson(v.text);
      expect([v.name, kindOf(value), encodeJson(value)]).toEqual([v.name, v.kind, v.moduleWrites]);
    }
  });

  it("invalid texts are refused", () => {
    for (const v of valueVectors.invalid) expect(() => decodeJson(v.text), v.name).toThrow();
  });
});

describe("the message vectors", () => {
  it("read as stated, or are dropped", () => {
    for (const m of messageVectors.accept) {
      expect([m.name, encodeJson(parseMessage(m.text) as unknown as JsonValue)]).toEqual([
        m.name,
        encodeJson(m.reads),
      ]);
    }
    for (const m of messageVectors.drop)
      expect([m.name, typeof parseMessage(m.text)]).toEqual([m.name, "string"]);
  });
});

/*
 * Runs the channel requests against an in-memory host and pins down what each one does with good
 * and bad answers. applyFault makes one method of the host fail in a chosen way, and the groups
 * run the same list of faults through their requests. The outcomes differ by group: simple value
 * requests reject, reports only leave a debug line, server data gives null or false, and the user
 * request gives null and keeps the current user. The shared host variable is replaced before each
 * test, and the request under test must come after its answer or fault is set.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { FaultKind } from "../../sim/host/fault_kinds";
import { freshHost } from "../../test/support/fresh_host";
import { MemoryHost } from "../../test/support/memory_host";
import { categoryJson, pageDataJson, userJson, wallpaperJson, workJson } from "../../test/support/samples";
import { Cloud } from "../cloud/cloud";
import { captureDebugLog } from "../core/debug";
import { encodeJson, type JsonObject, type JsonValue } from "../core/json";
import { HostError } from "../host_link/errors";
import { setHostLink } from "../host_link/host_link";
import { AiCreateCache } from "../plugin/ai_create_cache";
import { ServerRequest } from "../plugin/server_request";
import { MethodChannelUtil } from "./method_channel_util";
import { ServerMethodChannelUtil } from "./server_method_channel_util";
import { UserChannelHelper } from "./user_channel_helper";

const MAIN = "com.ai.brushnote/main";
const SERVER = "plugin.server_request";
const USER = "com.frameloft.qorvessa/user";

/** The ways a host can answer badly that a request itself tells apart. */
type Fault = Extract<
  FaultKind,
  "error" | "notImplemented" | "null" | "wrongKind" | "badJsonText" | "wrongShape"
>;
const FAULTS: Fault[] = ["error", "notImplemented", "null", "wrongKind", "badJsonText", "wrongShape"];

/**
 * Makes one method answer with the given fault. "error" throws inside the handler,
 * "notImplemented" registers no handler, and the others return a fixed value.
 */
function applyFault(host: MemoryHost, channel: string, method: string, fault: Fault): void {
  host.answer("unrelated/channel", "x", null);
  // Nothing is registered or removed here, so the fault shows only on a host that has no answer
  // for the method yet. An answer set earlier would still be given.
  if (fault === "notImplemented") return;
  host.on(channel, method, () => {
    if (fault === "error") throw new HostError("E_HOST", "host failed", { retry: false });
    // Each value gets one step further than the one before: 42 is neither a text nor a bool, "{not
    // json" is a text that can't be decoded, and the last decodes to an object without the
    // expected fields.
    const values: Record<string, JsonValue> = {
      null: null,
      wrongKind: 42,
      badJsonText: "{not json",
      wrongShape: '{"unexpected":[1,2,3]}',
    };
    return values[fault];
  });
}

let host: MemoryHost;
beforeEach(() => {
  // Several tests read callsTo(...)[0], which is the call they mean only when the host has
  // recorded none before.
  host = freshHost();
});

describe("simple value requests let every failure through", () => {
  const requests: [string, string, () => Promise<unknown>][] = [
    ["APP_NAME", MAIN, () => MethodChannelUtil.getAppName()],
    ["VERSION_FULL", MAIN, () => MethodChannelUtil.getAppVersion()],
    ["TERMS_URL", MAIN, () => MethodChannelUtil.getTermUrl()],
    ["PRIVACY_URL", MAIN, () => MethodChannelUtil.getPrivacyUrl()],
    ["THIRD_PARTY_URL", MAIN, () => MethodChannelUtil.getThirdPartyUrl()],
    ["IsTamperedEnv", MAIN, () => MethodChannelUtil.isTamperedEnv()],
    ["getCloud", MAIN, () => Cloud.getString()],
  ];
  // Any text, JSON or not, is a fine answer for a method that answers a plain text.
  const cases = requests.flatMap(([method, channel, run]) =>
    FAULTS.filter((f) => (f !== "badJsonText" && f !== "wrongShape") || method === "IsTamperedEnv").map(
      (f) => [method, f, channel, run] as const,
    ),
  );

  // Thirty cases: four faults for each of the six text requests, and all six for IsTamperedEnv,
  // where a text is the wrong kind whatever it holds.
  it.each(cases)("%s with %s rejects", async (method, fault, channel, run) => {
    applyFault(host, channel, method, fault);
    await expect(run()).rejects.toBeInstanceOf(Error);
  });

  it("answers of the stated kind come through", async () => {
    host
      .answer(MAIN, "APP_NAME", "像素绘")
      .answer(MAIN, "VERSION_FULL", "1.4.2 (1402)")
      .answer(MAIN, "IsTamperedEnv", true)
      .answer(MAIN, "getCloud", "400-123-4567");
    expect(await MethodChannelUtil.getAppName()).toBe("像素绘");
    expect(await MethodChannelUtil.getAppVersion()).toBe("1.4.2 (1402)");
    expect(await MethodChannelUtil.isTamperedEnv()).toBe(true);
    expect(await Cloud.getString()).toBe("400-123-4567");
    const cloud = host.callsTo(MAIN, "getCloud")[0].argument as JsonObject;
    // Comparing the key list fixes both the set and the order of the keys; toMatchObject below
    // ignores order and extra keys.
    expect(Object.keys(cloud)).toEqual(["type", "key", "defValue"]);
    expect(cloud).toMatchObject({ type: "string", key: "6FkGIv7" });
    expect(typeof cloud.defValue).toBe("string");
  });
});

describe("reports are sent without waiting and never fail the caller", () => {
  it.each(FAULTS)("with %s no rejection escapes, a debug line is written", async (fault) => {
    for (const m of ["OnMainStart", "OnUserAgreementAccepted", "StartGraffitiActivity"])
      applyFault(host, MAIN, m, fault);
    const log = captureDebugLog();
    const escaped: unknown[] = [];
    const onUnhandled = (e: unknown) => escaped.push(e);
    // Node raises this event for a rejection nobody handles, so a report that let its failure out
    // would land in escaped.
    process.on("unhandledRejection", onUnhandled);
    MethodChannelUtil.onMainStart();
    MethodChannelUtil.onUserAgreementAccepted();
    MethodChannelUtil.startGraffitiActivity("", "", "");
    // The reports are not awaited, so their failures come after this function has moved on. The
    // listener and the log capture must both stay in place until then.
    await new Promise((r) => setTimeout(r, 10));
    process.off("unhandledRejection", onUnhandled);
    log.stop();
    expect(escaped).toEqual([]);
    // One line for each of the three reports, so a failure swallowed without a trace fails the
    // test too.
    expect(log.lines.filter((l) => l.startsWith("Uncaught"))).toHaveLength(3);
  });

  it("StartGraffitiActivity sends exactly its four keys in order", () => {
    MethodChannelUtil.startGraffitiActivity("https://p/1.png", "soft light", "Ink");
    // The call isn't awaited, so its record is read in a later timer turn.
    return new Promise<void>((done) =>
      setTimeout(() => {
        const [call] = host.callsTo(MAIN, "StartGraffitiActivity");
        expect(encodeJson(call.argument)).toBe(
          '{"hideTools":true,"imageUrl":"https://p/1.png","description":"soft light","createId":"Ink"}',
        );
        done();
      }),
    );
  });
});

describe("home feed", () => {
  // A complete, valid reply. The overrides are spread last, so a case replaces just the fields it
  // names.
  const feed = (over: JsonObject = {}) =>
    encodeJson({
      logId: "l1",
      code: 0,
      message: "ok",
      data: pageDataJson([categoryJson(1, [wallpaperJson(7)])]),
      ...over,
    });

  it("gives the feed's data", async () => {
    // A code of 500 doesn't stop the data from being returned: the feed's code is not taken as a
    // sign of failure.
    host.answer(MAIN, "HomeFeed", feed({ code: 500 }));
    const data = await ServerMethodChannelUtil.getHomeFeedData();
    expect(data?.classifyList[0].wallpaperVos[0].wallpaperId).toBe(7);
  });

  it.each([
    ...FAULTS.map((f) => [f, f] as const),
    ["without logId", "noLogId"],
    ["without message", "noMessage"],
    ["with a malformed template", "badTemplate"],
  ] as const)("gives null %s", async (_, fault) => {
    // Each text spoils one field of an otherwise valid reply, so a null result can be put down to
    // that field. The missing fields are sent as null.
    const texts: Record<string, string> = {
      noLogId: feed({ logId: null }),
      noMessage: feed({ message: null }),
      badTemplate: feed({ data: pageDataJson([categoryJson(1, [wallpaperJson(7, { supano: null })])]) }),
    };
    // Names found in texts are answered with their prepared reply; the remaining ones are general
    // faults.
    if (fault in texts) host.answer(MAIN, "HomeFeed", texts[fault]);
    else applyFault(host, MAIN, "HomeFeed", fault as Fault);
    expect(await ServerMethodChannelUtil.getHomeFeedData()).toBeNull();
  });
});

describe("history pages", () => {
  // The code defaults to 0; passing null stands for a reply without a code.
  const reply = (data: JsonValue, code: JsonValue = 0) => encodeJson({ code, data });
  const page = (over: JsonObject = {}) => ({
    total: 41,
    isEnd: 0,
    nextFrom: 2,
    creationList: [workJson("r1"), workJson("r2", { creationId: 102 })],
    ...over,
  });

  it("asks for the page with 20 works and keeps the host's order", async () => {
    host.answer(MAIN, "queryHistoryList", reply(page()));
    const result = await ServerMethodChannelUtil.queryHistoryList(3);
    // The page number goes out as given: asking for page 3 sends startFrom 3, not an offset such
    // as 40.
    expect(host.callsTo(MAIN, "queryHistoryList")[0].argument).toEqual({ startFrom: 3, num: 20 });
    expect(result?.total).toBe(41);
    expect(result?.myAiWorks.map((w) => w.recordId)).toEqual(["r1", "r2"]);
  });

  // Each reply has a single defect. The two rows with a bad second work show that one bad element
  // costs the whole page, with no partial list returned.
  it.each([
    ["data null", reply(null)],
    ["data missing", encodeJson({ code: 0 })],
    ["creationList missing", reply(page({ creationList: null }))],
    ["isEnd missing", reply(page({ isEnd: null }))],
    ["nextFrom missing", reply(page({ nextFrom: null }))],
    ["total as a string", reply(page({ total: "41" }))],
    ["code missing", reply(page(), null)],
    ["a malformed work", reply(page({ creationList: [workJson("r1"), workJson("r2", { status: "2" })] }))],
    ["a work that is not an object", reply(page({ creationList: [workJson("r1"), 5] }))],
    ["a top level that is a list", "[]"],
  ])("gives null for %s", async (_, text) => {
    host.answer(MAIN, "queryHistoryList", text);
    expect(await ServerMethodChannelUtil.queryHistoryList(1)).toBeNull();
  });

  it.each(FAULTS)("gives null for %s", async (fault) => {
    applyFault(host, MAIN, "queryHistoryList", fault);
    expect(await ServerMethodChannelUtil.queryHistoryList(1)).toBeNull();
  });
});

describe("deleting a work", () => {
  // Only the integer 1 counts as success. The text "1" and the real 1.0 both give false, as do
  // replies that are no object or no JSON.
  it.each([
    ['{"code":1}', true],
    ['{"code":1,"message":"ok"}', true],
    ['{"code":"1"}', false],
    ['{"code":0}', false],
    ['{"code":1.0}', false],
    ["[1]", false],
    ["not json", false],
  ])("answer %s gives %s", async (text, expected) => {
    host.answer(MAIN, "deleteHistoryList", text);
    // This id is 2^53 + 1, which a JavaScript number can't hold: it would turn into
    // 9007199254740992 and name another work. The bigint must reach the wire digit for digit.
    expect(await ServerMethodChannelUtil.deleteHistoryList(9007199254740993n)).toBe(expected);
    expect(encodeJson(host.callsTo(MAIN, "deleteHistoryList")[0].argument)).toBe(
      '{"creationId":9007199254740993}',
    );
  });

  it("logs the decoded answer", async () => {
    host.answer(MAIN, "deleteHistoryList", '{"code":1}');
    const log = captureDebugLog();
    await ServerMethodChannelUtil.deleteHistoryList(5);
    log.stop();
    expect(log.lines).toEqual(['NetworkDispatcher 删除历史的结果：{"code":1}']);
  });

  it.each(FAULTS)("gives false for %s", async (fault) => {
    applyFault(host, MAIN, "deleteHistoryList", fault);
    expect(await ServerMethodChannelUtil.deleteHistoryList(5)).toBe(false);
  });
});

describe("AI-create styles", () => {
  // The answer on this channel is the page itself, without the logId, code and message that wrap
  // the home feed.
  const styles = (categories: JsonObject[]) => encodeJson(pageDataJson(categories));

  it("fills the cache and returns the page", async () => {
    host.answer(
      SERVER,
      "AiCreateClassify",
      styles([categoryJson(1, [wallpaperJson(3)]), categoryJson(2, [])]),
    );
    const log = captureDebugLog();
    const page = await ServerRequest.preloadAiCreateClassifyData();
    log.stop();
    expect(page?.classifyList).toHaveLength(2);
    // The cache holds the templates of the categories in one flat list, so the empty second
    // category adds nothing to it.
    expect(AiCreateCache.getAiCreateResourceList().map((t) => t.wallpaperId)).toEqual([3]);
    expect(log.lines[0]).toMatch(/^ServerRequest getAiCreateClassifyData result:\{"total"/);
  });

  it("an empty category list returns the page and leaves the cache as it was", async () => {
    host.answer(SERVER, "AiCreateClassify", styles([categoryJson(1, [wallpaperJson(3)])]));
    await ServerRequest.preloadAiCreateClassifyData();
    // Replaces the first answer for the same method; the one template found at the end comes from
    // the first load.
    host.answer(SERVER, "AiCreateClassify", styles([]));
    const page = await ServerRequest.preloadAiCreateClassifyData();
    expect(page?.classifyList).toEqual([]);
    expect(AiCreateCache.getAiCreateResourceList()).toHaveLength(1);
  });

  it("an error reply logs its message and gives null", async () => {
    applyFault(host, SERVER, "AiCreateClassify", "error");
    const log = captureDebugLog();
    // An error reply is the one fault that resolves to null here; the faults in the next test
    // reject.
    await expect(ServerRequest.preloadAiCreateClassifyData()).resolves.toBeNull();
    log.stop();
    expect(log.lines).toEqual(["ServerRequest getAiCreateClassifyData error: host failed"]);
  });

  it.each(["notImplemented", "null", "wrongKind", "badJsonText", "wrongShape"] as Fault[])(
    "%s fails the call and leaves the cache as it was",
    async (fault) => {
      applyFault(host, SERVER, "AiCreateClassify", fault);
      await expect(ServerRequest.preloadAiCreateClassifyData()).rejects.toBeInstanceOf(Error);
      // No load has succeeded in this test, so the value is still null and not an empty list.
      expect(AiCreateCache._aiCreateNotifier.value).toBeNull();
    },
  );
});

describe("the logged-in user", () => {
  it("a text answer becomes the current user", async () => {
    host.answer(USER, "getUserInfo", encodeJson(userJson("u-9")));
    const user = await UserChannelHelper._instance.getLoggedUserInfo();
    expect(user?.userSupa).toBe("u-9");
    // Checked by identity: the object returned is the very one stored as current user.
    expect(UserChannelHelper._instance.userInfoNotifier.value).toBe(user);
  });

  // The answer is logged before it is decoded, so faults that bring an unusable value log two
  // lines: the value, then the error. "error" and "notImplemented" fail before there is a value
  // and log only the error, while null returns early and logs only the value.
  it.each([
    ["null", ["UserManager getLoggedUserInfo: null"]],
    ["error", ["UserManager getLoggedUserInfo error: HostError: E_HOST: host failed"]],
    ["notImplemented", [expect.stringMatching(/^UserManager getLoggedUserInfo error: NotImplementedError/)]],
    [
      "wrongKind",
      [
        "UserManager getLoggedUserInfo: 42",
        expect.stringMatching(/getLoggedUserInfo error: AnswerKindError/),
      ],
    ],
    [
      "badJsonText",
      [
        "UserManager getLoggedUserInfo: {not json",
        expect.stringMatching(/getLoggedUserInfo error: JsonSyntaxError/),
      ],
    ],
    [
      "wrongShape",
      [
        'UserManager getLoggedUserInfo: {"unexpected":[1,2,3]}',
        expect.stringMatching(/getLoggedUserInfo error: /),
      ],
    ],
  ] as [Fault, unknown[]][])("%s gives null, keeps the user and logs %j", async (fault, lines) => {
    host.answer(USER, "getUserInfo", encodeJson(userJson()));
    const first = await UserChannelHelper._instance.getLoggedUserInfo();
    // The first host would go on answering getUserInfo with the user, which would hide the
    // "notImplemented" fault.
    host = freshHostKeepingUser();
    applyFault(host, USER, "getUserInfo", fault);
    const log = captureDebugLog();
    expect(await UserChannelHelper._instance.getLoggedUserInfo()).toBeNull();
    log.stop();
    expect(UserChannelHelper._instance.userInfoNotifier.value).toBe(first);
    expect(log.lines).toEqual(lines);
  });
});

/** A new host on the link, the shared user kept. */
function freshHostKeepingUser(): MemoryHost {
  // The shared helper and its channel object stay as they are; only the link beneath them changes,
  // so the next call reaches this host.
  const next = new MemoryHost();
  setHostLink(next.module);
  return next;
}

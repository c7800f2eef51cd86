import { afterEach, describe, expect, it, vi } from "vitest";
import { decodeJson, type JsonValue } from "../src/core/json";
import { MemoryHost } from "../test/support/memory_host";
import { ConformanceRun, ECHO_CHANNEL } from "./runner";
import { channelVectors, replyValue, valueVectors } from "./vectors";

const USER = "com.frameloft.qorvessa/user";
const MAIN = "com.ai.brushnote/main";

/** A host that answers every method with the first reply the vectors accept. */
function conformingHost(): MemoryHost {
  const host = new MemoryHost();
  for (const m of channelVectors.moduleToHost) {
    const reply = m.accepts[0];
    host.on(m.channel, m.method, () => {
      if (reply.result === "success") return replyValue(reply);
      throw new Error("the vectors' first accepted reply is a success");
    });
  }
  return host;
}

async function run(host: MemoryHost, timeoutMs = 1000) {
  const runner = new ConformanceRun(host.module, { timeoutMs, onChange: () => {} });
  runner.installHandlers();
  return { runner, summary: runner.runHarmless() };
}

afterEach(() => vi.useRealTimers());

describe("the conformance run", () => {
  it("passes a host that answers every harmless method as the vectors accept, calling nothing else", async () => {
    const host = conformingHost();
    const { runner, summary } = await run(host);
    expect(await summary).toMatchObject({ done: true, fail: 0, warn: 0, passed: true, notRun: 17 });
    expect(host.calls[0]).toMatchObject({ method: "setPreferredOrientations", argument: ["portraitUp"] });
    const changing = new Set(
      channelVectors.moduleToHost.filter((m) => m.safety !== "harmless").map((m) => m.method),
    );
    expect(host.calls.filter((c) => changing.has(c.method))).toEqual([]);
    // The download takes the feed's first picture.
    const feed = decodeJson(
      replyValue(channelVectors.moduleToHost.find((m) => m.method === "HomeFeed")!.accepts[0]) as string,
    );
    const firstPicture = (feed as { data: { classifyList: { wallpaperVos: { previewUrl: string }[] }[] } })
      .data.classifyList[0].wallpaperVos[0].previewUrl;
    expect(host.callsTo("platform/http", "get")[0].argument).toEqual({ url: firstPicture });
    expect(runner.results.find((r) => r.vector.method === "APP_NAME")?.text).toBe(
      'answered the string "像素绘 AI"',
    );
  });

  it("fails wrong kinds, error replies and missing services with the reason, and skips the download without a feed", async () => {
    const host = conformingHost()
      .answer("com.ai.brushnote/main", "APP_NAME", 42)
      .on("com.ai.brushnote/main", "HomeFeed", () => {
        throw new Error("server down");
      });
    host.endpoint.setHandler("platform/device_info", null);
    const { runner, summary } = await run(host);
    expect(await summary).toMatchObject({ done: true, fail: 3, passed: false, skipped: 1 });
    const byMethod = Object.fromEntries(runner.results.map((r) => [r.vector.method, [r.status, r.text]]));
    expect(byMethod.APP_NAME).toEqual(["fail", "expected a string, got the integer 42"]);
    expect(byMethod.HomeFeed).toEqual([
      "fail",
      'error reply "error" (server down): the home page shows only the new-canvas tile',
    ]);
    expect(byMethod.androidSdkInt).toEqual(["fail", "not implemented: saving to the gallery fails"]);
    expect(byMethod.get[0]).toBe("skipped");
  });

  describe("the user's records", () => {
    const history = replyValue(
      channelVectors.moduleToHost.find((m) => m.method === "queryHistoryList")!.accepts[0],
    ) as string;
    const user = replyValue(
      channelVectors.moduleToHost.find((m) => m.method === "getUserInfo")!.accepts[0],
    ) as string;
    const userCheck = (runner: ConformanceRun) => runner.userRecords;

    it("refuses a run logged out, and checks again once the host logs in", async () => {
      let loggedIn = false;
      const host = conformingHost().on(USER, "getUserInfo", () => (loggedIn ? user : null));
      const { runner, summary } = await run(host);
      expect(await summary).toMatchObject({ done: true, passed: false, fail: 1 });
      expect(userCheck(runner)).toMatchObject({ status: "fail", text: expect.stringMatching(/^logged out/) });
      loggedIn = true;
      await host.callModule(USER, "loginSuccess", user);
      await vi.waitFor(() => expect(userCheck(runner).status).toBe("pass"));
      expect(runner.summary()).toMatchObject({ done: true, passed: true, fail: 0 });
    });

    it("a login during the run has the user's calls asked again at its end", async () => {
      let loggedIn = false;
      const host = conformingHost()
        .on(USER, "getUserInfo", () => (loggedIn ? user : null))
        .on("platform/url_launcher", "canLaunch", () => {
          loggedIn = true;
          void host.callModule(USER, "loginSuccess", user);
          return true;
        });
      const { runner, summary } = await run(host);
      expect(await summary).toMatchObject({ done: true, passed: true });
      expect(userCheck(runner).status).toBe("pass");
    });

    it.each([
      ["a real where an integer belongs", history.replace('"ratio":2', '"ratio":2.0'), "fail"],
      ["no works", history.replace(/"creationList":\[.*\]\}\}$/, '"creationList":[]}}'), "pass"],
    ])("logged in, a history page with %s fails", async (_, page, row) => {
      const host = conformingHost().answer(MAIN, "queryHistoryList", page);
      const { runner, summary } = await run(host);
      expect(await summary).toMatchObject({ done: true, passed: false });
      const rowStatus = runner.results.find((r) => r.vector.method === "queryHistoryList")?.status;
      expect([rowStatus, userCheck(runner).status === "pass"]).toEqual([row, false]);
    });
  });

  it("counts a call with no reply as failed once the wait is over, and goes on", async () => {
    vi.useFakeTimers();
    const host = conformingHost().hang("com.ai.brushnote/main", "VERSION_FULL");
    const { runner, summary } = await run(host, 5000);
    await vi.advanceTimersByTimeAsync(5000);
    expect(await summary).toMatchObject({ done: true, fail: 1 });
    expect(runner.results.find((r) => r.vector.method === "VERSION_FULL")?.text).toMatch(
      /^no reply within 5 s/,
    );
  });

  it("runs requested calls with their test values, closing the app last", async () => {
    const host = conformingHost();
    const { runner, summary } = await run(host);
    await summary;
    await runner.runRequested(
      ["platform/system closeApp", "com.ai.brushnote/main deleteHistoryList", "platform/clipboard setText"],
      { "platform/clipboard setText": { text: "edited" } },
    );
    const changing = host.calls.slice(-3).map((c) => [c.method, c.argument]);
    expect(changing).toEqual([
      ["deleteHistoryList", { creationId: -1 }],
      ["setText", { text: "edited" }],
      ["closeApp", null],
    ]);
    expect(runner.summary()).toMatchObject({ notRun: 14, fail: 0 });
  });

  it("answers the host's calls as the module does and checks their arguments", async () => {
    const host = conformingHost();
    const { runner } = await run(host);
    const user = channelVectors.hostToModule.find((m) => m.method === "loginSuccess")!.argument;
    const cases: [string, string, JsonValue, JsonValue | "notImplemented", string][] = [
      ["com.frameloft.qorvessa/user", "loginSuccess", user, null, "pass"],
      ["com.frameloft.qorvessa/user", "loginSuccess", "", null, "pass"],
      ["com.frameloft.qorvessa/user", "loginSuccess", '{"userSupa":"u"}', null, "fail"],
      [
        "com.ai.pixelmuse/user_state",
        "gotCreationId",
        channelVectors.hostToModule[4].argument,
        false,
        "pass",
      ],
      ["com.ai.pixelmuse/user_state", "somethingElse", null, null, "warn"],
      ["platform/navigation", "popRoute", null, false, "pass"],
      ["platform/debug", "setLogging", { enabled: "yes" }, null, "fail"],
      ["platform/system", "orientation", null, "notImplemented", "warn"],
    ];
    for (const [channel, method, argument, reply, status] of cases) {
      const answer = await host.callModule(channel, method, argument).catch(() => "notImplemented" as const);
      expect([method, answer, runner.hostCalls[0].status]).toEqual([method, reply, status]);
    }
    expect(runner.hostCalls.find((c) => c.status === "fail" && c.method === "loginSuccess")?.text).toBe(
      "in the JSON text: userName: missing, but required (a string): the module writes an error line and changes nothing",
    );
    expect(runner.summary().fail).toBe(2);
  });

  it("echoes the value vectors and notices one that did not arrive exactly", async () => {
    const host = conformingHost();
    const { runner } = await run(host);
    const vector = valueVectors.values.find((v) => v.name === "2^53 + 1 (not a double)")!;
    const exact = decodeJson(vector.text);
    expect(await host.callModule(ECHO_CHANNEL, "echo", { name: vector.name, value: exact })).toBe(exact);
    // What a host that reads integers as doubles sends back.
    await host.callModule(ECHO_CHANNEL, "echo", { name: vector.name, value: 9007199254740992 });
    expect(runner.hostCalls.map((c) => [c.status, c.text])).toEqual([
      ["fail", "expected 9007199254740993, got 9007199254740992"],
      ["pass", "arrived exactly: 9007199254740993"],
    ]);
  });
});

/*
 * Runs a module endpoint against a host endpoint over in-memory transports, with the answering
 * transport between them, and checks who ends up answering a call: a fault rule, a replayed
 * capture or the host's own handler. `setup` builds that chain anew for a test, and `ask` sends a
 * call through it and turns the outcome into a plain value. The replay tests feed in captures,
 * either recorded through the same chain or written by hand with set times, and drive fake timers
 * to the exact millisecond. The last group takes recorded traffic to capture text and back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { decodeJson, type JsonValue } from "../../src/core/json";
import { LinkEndpoint } from "../../src/host_link/endpoint";
import { HostError, NotImplementedError } from "../../src/host_link/errors";
import { flushMicrotasks } from "../../test/support/flush";
import { memoryTransports } from "../../test/support/memory_transports";
import { answeringTransport } from "./answering";
import { captureText, readCapture } from "./capture";
import { BAD_JSON_TEXT, Faults, type NewFault } from "./faults";
import { LOADED_MARK, Replay, splitByStart, UNLOADED_MARK } from "./replay";
import { type CallEntry, recordingTransport, Traffic, type TrafficEntry } from "./traffic";

function setup() {
  let clock = 1000;
  const traffic = new Traffic(100, () => clock);
  const faults = new Faults();
  const hostCalls: [string, string, JsonValue][] = [];
  // Replay needs a way to call the module before the host endpoint exists, and that endpoint needs
  // the replay, so the variable starts as null and is filled in below.
  let host: LinkEndpoint | null = null;
  const replay = new Replay((channel, method, argument) => {
    hostCalls.push([channel, method, argument]);
    // No test here gives the module a handler, so the outcome of a replayed host call does not
    // matter; the empty catch keeps a rejection from surfacing as an unhandled one.
    void host?.call(channel, method, argument).catch(() => {});
  });
  const { module: moduleSide, host: hostSide } = memoryTransports();
  const module = new LinkEndpoint(moduleSide, () => {}, "m");
  // Recording sits inside answering, so a reply sent by a fault or by the replay passes through
  // the recorder just as the host's own reply does.
  host = new LinkEndpoint(
    answeringTransport(recordingTransport(hostSide, traffic), faults, replay, traffic),
    () => {},
  );
  host.setHandler("main", (method) =>
    method === "APP_NAME" ? "Quillora" : method === "HomeFeed" ? "{}" : null,
  );
  // Rejections become values: a `HostError` with code `down` reads "error down". That lets one
  // equality check cover success and failure alike.
  const ask = (method: string) =>
    module.call("main", method).then(
      (value): unknown => value,
      (e) =>
        e instanceof HostError ? `error ${e.code}` : e instanceof NotImplementedError ? "notImplemented" : e,
    );
  return { traffic, faults, replay, module, ask, hostCalls, tick: (ms: number) => (clock += ms) };
}

// Fake timers are global to the file's tests, so they are put back here even when a test fails
// halfway.
afterEach(() => vi.useRealTimers());

describe("faults", () => {
  it("answer in place of the host, each as its kind says, and are noted on the call", async () => {
    // Pairs a rule with what `ask("APP_NAME")` must give while that rule is set; the host's own
    // answer would be "Quillora".
    const cases: [NewFault, unknown][] = [
      // A rule for another channel leaves the call to the host.
      [{ channel: "com.ai.brushnote/main", method: "APP_NAME", kind: "null" }, "Quillora"],
      [
        {
          channel: "main",
          method: "APP_NAME",
          kind: "error",
          code: "down",
          message: "m",
          detailsText: '{"a":1}',
        },
        "error down",
      ],
      [{ channel: "main", method: "APP_NAME", kind: "notImplemented" }, "notImplemented"],
      [{ channel: "main", method: "APP_NAME", kind: "null" }, null],
      [
        { channel: "*", method: "APP_NAME", kind: "wrongKind", valueText: "9223372036854775807" },
        9223372036854775807n,
      ],
      [{ channel: "main", method: "*", kind: "badJsonText" }, BAD_JSON_TEXT],
    ];
    for (const [fault, expected] of cases) {
      // A fresh chain per case keeps one case's rule from answering the next case's call.
      const { faults, ask, traffic } = setup();
      faults.add(fault);
      // The kind is compared along with the answer just so that a failing case names itself in the
      // message.
      expect([fault.kind, await ask("APP_NAME")]).toEqual([fault.kind, expected]);
      // Calls are listed newest first, and this chain has had one. A call the host answered itself
      // carries no `answeredBy`, which is what the first case expects.
      expect(traffic.calls()[0].answeredBy?.by).toBe(
        fault.channel === "main" || fault.channel === "*" ? "fault" : undefined,
      );
    }
  });

  it("of a wrong kind pick a value the method does not answer", async () => {
    const { faults, module } = setup();
    // Without a `valueText` the fault has to choose the value itself, from what it knows of the
    // method.
    faults.add({ channel: "*", method: "*", kind: "wrongKind" });
    // No handler is needed: the fault answers. APP_NAME answers a string, so the wrong kind is another.
    await expect(module.call("com.ai.brushnote/main", "APP_NAME")).resolves.toBe(42);
    await expect(module.call("com.ai.brushnote/main", "IsTamperedEnv")).resolves.toBe(42);
    // Here 42 could pass for a real answer, so a text is chosen instead.
    await expect(module.call("platform/device_info", "androidSdkInt")).resolves.toBe("wrong kind");
  });

  it("of a wrong shape pick a value of the method's kind that the module refuses, another kind where none is known", async () => {
    const { faults, module } = setup();
    faults.add({ channel: "*", method: "*", kind: "wrongShape" });
    // Unlike a wrong kind, these three answers have the right type for their method, so they test
    // the module's checks on content rather than on type.
    await expect(module.call("platform/permissions", "storageStatus")).resolves.toBe("GRANTED");
    await expect(module.call("platform/system", "insets")).resolves.toEqual({ top: 24 });
    await expect(module.call("com.ai.brushnote/main", "TERMS_URL")).resolves.toBe("javascript:alert(1)");
    // No badly shaped value is known for this method, so the result is the same 42 as for
    // `wrongKind`.
    await expect(module.call("com.ai.brushnote/main", "APP_NAME")).resolves.toBe(42);
  });

  it("can leave the call open: no reply, or a reply the module cannot read", async () => {
    const { faults, ask, traffic } = setup();
    faults.add({ channel: "main", method: "HomeFeed", kind: "noReply" });
    // With `remaining: 1` the rule serves a single call and then switches itself off.
    faults.add({ channel: "main", method: "APP_NAME", kind: "malformedMessage", remaining: 1 });
    let settled = 0;
    void ask("HomeFeed").then(() => settled++);
    void ask("APP_NAME").then(() => settled++);
    await flushMicrotasks();
    // Both promises are still open after the microtasks have run: an unreadable reply settles the
    // call no more than a missing one does.
    expect(settled).toBe(0);
    expect(traffic.calls().map((c) => c.reply.kind)).toEqual(["pending", "pending"]);
    // The newest entry is the garbled reply, recorded as dropped on its way to the module. Its
    // call stays pending, because nothing ties the unreadable text to it.
    expect(traffic.entries.value[0]).toMatchObject({ type: "dropped", towards: "module", flag: "malformed" });
    // The rule was for one call only: the next one is the host's own.
    expect(await ask("APP_NAME")).toBe("Quillora");
    // Index 1 is the second rule added. A used-up rule stays in the list, disabled, with its hit
    // count kept.
    expect(faults.rules.value[1]).toMatchObject({ hits: 1, remaining: 0, enabled: false });
  });

  it("of a delay hold the host's own answer back", async () => {
    // Must come before the call, so that the hold-back timer is set on the fake clock.
    vi.useFakeTimers();
    const { faults, ask } = setup();
    faults.add({ channel: "main", method: "APP_NAME", kind: "delay", delayMs: 500 });
    let answer: unknown = "none yet";
    void ask("APP_NAME").then((a) => (answer = a));
    // The handler has run by now and its reply is waiting: 499 ms is one short of the delay, and
    // the next millisecond releases it.
    await vi.advanceTimersByTimeAsync(499);
    expect(answer).toBe("none yet");
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe("Quillora");
  });
});

describe("a replay", () => {
  it("answers by channel and method in the capture's order, then live; a capture's open call stays open", async () => {
    // The first chain makes the capture: one success, one error from a single-use fault, and one
    // call left open.
    const first = setup();
    await first.ask("APP_NAME");
    first.faults.add({ channel: "main", method: "APP_NAME", kind: "error", code: "once", remaining: 1 });
    await first.ask("APP_NAME");
    first.faults.add({ channel: "main", method: "HomeFeed", kind: "noReply" });
    void first.ask("HomeFeed");
    await flushMicrotasks();
    // Going through the file's text, rather than passing the entries on directly, tests that
    // replies survive the file format too.
    const capture = readCapture(captureText(first.traffic.entries.value, "/index.html"));

    // A second chain without faults, so an error seen below can come from the capture alone.
    const { replay, ask } = setup();
    replay.start(capture.entries);
    expect(await ask("APP_NAME")).toBe("Quillora");
    expect(await ask("APP_NAME")).toBe("error once");
    // The capture holds two replies for this method, so the third call goes on to the host's
    // handler.
    expect(await ask("APP_NAME")).toBe("Quillora");
    let feed = false;
    void ask("HomeFeed").then(() => (feed = true));
    await flushMicrotasks();
    // The host would have answered "{}" here, so silence shows that the replay took the call and
    // kept it open.
    expect(feed).toBe(false);
    // The open call counts as answered: two `APP_NAME` calls and one `HomeFeed` make 3 of 3, and
    // the third `APP_NAME` is the live one.
    expect(replay.progress.value).toMatchObject({ answered: 3, total: 3, live: 1 });
  });

  it("makes the captured host calls again at their time after the module's first call", async () => {
    vi.useFakeTimers();
    // Fields shared by both hand-made entries; the times set below are what matters, 1000 for the
    // module's call and 3000 for the host's.
    const call = { type: "call" as const, seq: 0, argument: null, replyTime: null };
    const moduleCall = {
      ...call,
      time: 1000,
      direction: "module→host" as const,
      id: "m:1",
      channel: "main",
      method: "APP_NAME",
      reply: { kind: "success" as const, value: "captured" },
    };
    const hostCall = {
      ...call,
      time: 3000,
      direction: "host→module" as const,
      id: 1,
      channel: "user",
      method: "loginSuccess",
      argument: "",
      reply: { kind: "success" as const, value: null },
    };
    const { replay, ask, hostCalls } = setup();
    replay.start([hostCall, moduleCall]);
    // The clock starts with the module's first call, not with the replay.
    await vi.advanceTimersByTimeAsync(5000);
    expect(hostCalls).toEqual([]);
    expect(await ask("APP_NAME")).toBe("captured");
    // The host call is due 3000 - 1000 = 2000 ms after the module's first call, so it is still
    // missing at 1999.
    await vi.advanceTimersByTimeAsync(1999);
    expect(hostCalls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(hostCalls).toEqual([["user", "loginSuccess", ""]]);
    expect(replay.progress.value).toMatchObject({ answered: 1, hostSent: 1, hostTotal: 1 });
    // The one captured host call has gone out, so there is nothing left to send by hand.
    expect(replay.sendNextHostCall()).toBe(false);
  });
});

describe("a replay of several starts of the module", () => {
  const base = { type: "call" as const, seq: 0, argument: null, replyTime: null };
  const moduleCall = (time: number, value: string): CallEntry => ({
    ...base,
    time,
    direction: "module→host",
    id: `m:${time}`,
    channel: "main",
    method: "APP_NAME",
    reply: { kind: "success", value },
  });
  const hostCall = (time: number, argument: string): CallEntry => ({
    ...base,
    time,
    direction: "host→module",
    id: time,
    channel: "user",
    method: "loginSuccess",
    argument,
    reply: { kind: "success", value: null },
  });
  const mark = (time: number, text: string): TrafficEntry => ({ type: "mark", seq: 0, time, text });
  const loaded = (time: number) => mark(time, `${LOADED_MARK}: /index.html`);
  const unloaded = (time: number) => mark(time, UNLOADED_MARK);
  // Oldest first here; listed newest first. Three starts, the last two a minute apart, and a load
  // that made no call. The frame's load mark may come after the module's first call.
  const capture: TrafficEntry[] = [
    moduleCall(50, "early"),
    unloaded(900),
    loaded(1_000),
    moduleCall(1_100, "first"),
    hostCall(1_600, "first user"),
    unloaded(61_000),
    loaded(61_010),
    unloaded(61_990),
    moduleCall(62_000, "second"),
    loaded(62_050),
    hostCall(62_200, "second user"),
  ].reverse();

  it("splits where the module was loaded, leaving out starts without calls", () => {
    const starts = splitByStart(capture);
    // A start runs to the beginning of the next start that has calls: 1000 - 50 = 950, and 62000 -
    // 1000 = 61000. The load at 61010 made no call and is left out, and the third start begins
    // with its call at 62000, ahead of its load mark. The last start has no end, hence null.
    expect(starts.map((s) => [s.time, s.calls.length, s.duration])).toEqual([
      [50, 1, 950],
      [1_000, 2, 61_000],
      [62_000, 2, null],
    ]);
    // A capture without marks is one start.
    expect(splitByStart(capture.filter((e) => e.type === "call"))).toHaveLength(1);
  });

  it("plays each start from its own start, the module started again at the capture's time", async () => {
    vi.useFakeTimers();
    const { replay, ask, hostCalls } = setup();
    let restarts = 0;
    // The list is newest first, so cutting the last two removes the oldest entries, the call at 50
    // and the unload at 900. Two starts remain.
    replay.start(capture.slice(0, -2), { restart: () => restarts++ });
    expect(replay.progress.value).toMatchObject({ start: 1, playing: 2, starts: 2, done: 0, total: 1 });
    // The replay's own fresh load of the module: it waits for that load's first call.
    replay.moduleLoaded();
    expect(await ask("APP_NAME")).toBe("first");
    // 1600 - 1100 = 500 ms between the module's call and the host's.
    await vi.advanceTimersByTimeAsync(500);
    expect(hostCalls).toEqual([["user", "loginSuccess", "first user"]]);
    // The capture's first start lasted 61 s from its load: 60.9 s after its first call.
    await vi.advanceTimersByTimeAsync(60_399);
    expect(restarts).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(restarts).toBe(1);
    replay.moduleLoaded();
    // `hostTotal` counts the current start alone; the capture has two host calls over both starts.
    expect(replay.progress.value).toMatchObject({ start: 2, done: 1, hostTotal: 1 });
    // Its host call follows 200 ms after its own first call, not a minute late.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await ask("APP_NAME")).toBe("second");
    await vi.advanceTimersByTimeAsync(200);
    expect(hostCalls.at(-1)).toEqual(["user", "loginSuccess", "second user"]);
    // Moving on from the last start still succeeds: it ends the replay, after which calls go to
    // the host and a further `nextStart` gives false.
    expect(replay.nextStart()).toBe(true);
    replay.moduleLoaded();
    expect(replay.progress.value).toMatchObject({ done: 2, playing: 2 });
    expect(await ask("APP_NAME")).toBe("Quillora");
    expect(replay.nextStart()).toBe(false);
  });

  it("plays one start alone when asked", async () => {
    const { replay, ask } = setup();
    // `only` counts from 0 while `progress.start` counts from 1, so 2 selects start 3. Index 3 is
    // then past the end and throws.
    replay.start(capture, { only: 2 });
    expect(replay.progress.value).toMatchObject({ start: 3, playing: 1, starts: 3, nextAfter: null });
    expect(await ask("APP_NAME")).toBe("second");
    // This load comes after the start's call was played, and with no other start to play the host
    // answers again.
    replay.moduleLoaded();
    expect(await ask("APP_NAME")).toBe("Quillora");
    expect(() => replay.start(capture, { only: 3 })).toThrow(RangeError);
  });
});

describe("a capture file", () => {
  it("keeps values exact, and refuses what is no capture", async () => {
    const { traffic } = setup();
    const argument = decodeJson('{"id":9223372036854775807,"ratio":2.0,"name":"猫"}');
    traffic.mark("start");
    // The message is recorded as raw text, so the large integer reaches the recorder without
    // passing through a JavaScript number.
    traffic.record(
      "module",
      `{"kind":"call","id":"h:1","channel":"echo","method":"x","argument":${'{"id":9223372036854775807,"ratio":2.0,"name":"猫"}'}}`,
    );
    // A fixed `now` gives both texts the same `exportedAt`; with the real clock the comparison
    // below could fail.
    const text = captureText(traffic.entries.value, "/index.html", 0);
    const back = readCapture(text);
    expect(back.entries.map((e) => e.type)).toEqual(["call", "mark"]);
    expect(captureText(back.entries, "/index.html", 0)).toBe(text);
    // Above 2^53 a plain number would round this integer, and plain JSON output would shorten 2.0
    // to 2.
    expect(text).toContain('"id": 9223372036854775807');
    expect(text).toContain('"ratio": 2.0');
    expect((back.entries[0] as { argument: JsonValue }).argument).toEqual(argument);
    expect(() => readCapture("{}")).toThrow(/not a capture/);
    // Entries are numbered from 1 in messages, and `time` is checked before the fields that belong
    // to the type.
    expect(() =>
      readCapture('{"format":"host-link-capture","version":1,"entries":[{"type":"call"}]}'),
    ).toThrow(/entry 1: "time"/);
  });
});

import { describe, expect, it } from "vitest";
import { flushMicrotasks } from "../../test/support/flush";
import { MemoryHost } from "../../test/support/memory_host";
import { JsonReal } from "../core/json";
import { bridgeTransport, noneTransport, parentTransport } from "./browser_transports";
import { LinkEndpoint } from "./endpoint";
import { HostError, NotImplementedError } from "./errors";
import { encodeMessage, idKey, type LinkMessage, parseMessage } from "./messages";

const CH = "com.example/test";

describe("calls between the two ends", () => {
  it("resolves with the value and records the call", async () => {
    const host = new MemoryHost().on(CH, "echo", (arg) => ({ got: arg }));
    await expect(host.module.call(CH, "echo", [1, "a", null])).resolves.toEqual({ got: [1, "a", null] });
    expect(host.calls).toEqual([{ channel: CH, method: "echo", argument: [1, "a", null] }]);
  });

  it("rejects with the error reply's code, message and details", async () => {
    const host = new MemoryHost().on(CH, "fail", () => {
      throw new HostError("E42", "broken", { why: "test" });
    });
    const error = await host.module.call(CH, "fail").catch((e) => e);
    expect(error).toBeInstanceOf(HostError);
    expect([error.code, error.errorMessage, error.details]).toEqual(["E42", "broken", { why: "test" }]);
  });

  it.each([
    ["no handler on the channel", "other/channel"],
    ["no answer for the method", CH],
  ])("rejects as not implemented: %s", async (_, channel) => {
    const host = new MemoryHost().answer(CH, "known", true);
    await expect(host.module.call(channel, "unknown")).rejects.toBeInstanceOf(NotImplementedError);
  });

  it("answers the other side's calls; a throwing handler gives an error reply", async () => {
    const host = new MemoryHost();
    host.module.setHandler(CH, (method, arg) => {
      if (method === "boom") throw new Error("bad argument");
      return method === "nothing" ? undefined : { method, arg };
    });
    await expect(host.callModule(CH, "hello", 7)).resolves.toEqual({ method: "hello", arg: 7 });
    await expect(host.callModule(CH, "nothing")).resolves.toBeNull();
    const error = await host.callModule(CH, "boom").catch((e) => e);
    expect(error).toBeInstanceOf(HostError);
    expect(error.errorMessage).toBe("bad argument");
    host.module.setHandler(CH, null);
    await expect(host.callModule(CH, "hello")).rejects.toBeInstanceOf(NotImplementedError);
  });

  it("keeps a 64-bit integer exact in both directions", async () => {
    const host = new MemoryHost().on(CH, "id", (arg) => arg);
    await expect(host.module.call(CH, "id", { creationId: 9007199254740993n })).resolves.toEqual({
      creationId: 9007199254740993n,
    });
  });
});

describe("messages on the wire", () => {
  const cases: [string, LinkMessage, string][] = [
    [
      "a call",
      { kind: "call", id: "k3f9:7", channel: "com.ai.brushnote/main", method: "HomeFeed", argument: null },
      '{"kind":"call","id":"k3f9:7","channel":"com.ai.brushnote/main","method":"HomeFeed","argument":null}',
    ],
    [
      "a call whose texts need escapes",
      { kind: "call", id: 'a"\\b', channel: "c\n", method: "图", argument: ["\u0001"] },
      '{"kind":"call","id":"a\\"\\\\b","channel":"c\\n","method":"图","argument":["\\u0001"]}',
    ],
    [
      "a reply with a 64-bit id and a real",
      { kind: "reply", id: 9223372036854775807n, result: "success", value: { r: new JsonReal(100), n: -7 } },
      '{"kind":"reply","id":9223372036854775807,"result":"success","value":{"r":100.0,"n":-7}}',
    ],
    [
      "an error reply without a message",
      { kind: "reply", id: 3, result: "error", code: "E1", message: null, details: { at: [1] } },
      '{"kind":"reply","id":3,"result":"error","code":"E1","message":null,"details":{"at":[1]}}',
    ],
    [
      "a not-implemented reply",
      { kind: "reply", id: "x", result: "notImplemented" },
      '{"kind":"reply","id":"x","result":"notImplemented"}',
    ],
  ];
  it.each(cases)("writes %s in the wire's key order, and reads it back", (_, message, text) => {
    expect(encodeMessage(message)).toBe(text);
    expect(parseMessage(text)).toEqual(message);
  });

  it.each([
    "",
    ',"message":null',
    ',"message":5',
    ',"message":false',
    ',"message":{"a":1}',
    ',"message":["x"]',
  ])("reads an error reply's message that is not a text as null: %s", (member) => {
    expect(parseMessage(`{"kind":"reply","id":3,"result":"error","code":"E1"${member},"details":1}`)).toEqual(
      {
        kind: "reply",
        id: 3,
        result: "error",
        code: "E1",
        message: null,
        details: 1,
      },
    );
  });
});

describe("messages that are dropped", () => {
  it.each([
    ["not JSON", "{kind:", /^dropped message: not JSON: /],
    ["not a text", { kind: "reply" }, "dropped message: not a text message (object)"],
    ["an array", "[]", "dropped message: not a JSON object"],
    ["unknown kind", '{"kind":"ping","id":"test:1"}', "dropped message: unknown kind"],
    [
      "reply without id",
      '{"kind":"reply","result":"success","value":1}',
      "dropped message: missing or bad id",
    ],
    [
      "reply without result",
      '{"kind":"reply","id":"test:1"}',
      "dropped message: reply without a known result",
    ],
    [
      "error reply without code",
      '{"kind":"reply","id":"test:1","result":"error"}',
      "dropped message: error reply without code",
    ],
    [
      "reply to an unknown id",
      '{"kind":"reply","id":"test:999","result":"success","value":1}',
      "dropped reply to unknown id: test:999",
    ],
    [
      "reply with the id as an integer",
      '{"kind":"reply","id":1,"result":"success","value":1}',
      "dropped reply to unknown id: 1",
    ],
    ["call without method", '{"kind":"call","id":5,"channel":"x"}', "dropped message: call without method"],
    ["call without channel", '{"kind":"call","id":5,"method":"m"}', "dropped message: call without channel"],
    ["call without id", '{"kind":"call","channel":"x","method":"m"}', "dropped message: missing or bad id"],
    ["a JSON text that is no object", '"reply"', "dropped message: not a JSON object"],
  ])("%s: logged with its reason, completes nothing, throws nothing", async (_, raw, reason) => {
    const host = new MemoryHost().hang(CH, "wait");
    let settled = false;
    void host.module.call(CH, "wait").finally(() => {
      settled = true;
    });
    await flushMicrotasks();
    host.sendRaw(raw);
    await flushMicrotasks();
    expect(settled).toBe(false);
    expect(host.module.pendingCalls).toBe(1);
    expect(host.log).toEqual([typeof reason === "string" ? reason : expect.stringMatching(reason)]);
  });

  it("a text id and an integer id with the same digits are different calls", () => {
    expect(idKey("7")).not.toBe(idKey(7));
    expect(idKey(7n)).toBe(idKey(7));
    expect(idKey("i:7")).not.toBe(idKey(7));
  });

  it("a well-formed reply still completes its call after a dropped one", async () => {
    const host = new MemoryHost().answer(CH, "m", 3);
    host.sendRaw("garbage");
    await expect(host.module.call(CH, "m")).resolves.toBe(3);
  });
});

describe("transports", () => {
  function fakeFrame() {
    const listeners: ((e: MessageEvent) => void)[] = [];
    const parent = {
      sent: [] as [string, string][],
      postMessage(t: string, o: string) {
        this.sent.push([t, o]);
      },
    };
    const win = {
      parent,
      addEventListener: (_: string, l: (e: MessageEvent) => void) => listeners.push(l),
    } as unknown as Window;
    const deliver = (data: unknown, source: unknown, origin: string) => {
      for (const l of listeners) l({ data, source, origin } as MessageEvent);
    };
    return { win, parent, deliver };
  }

  it("the frame transport sends to the host origin and accepts only the parent at that origin", () => {
    const { win, parent, deliver } = fakeFrame();
    const lines: string[] = [];
    const got: unknown[] = [];
    const t = parentTransport(win, "https://host.example", (l) => lines.push(l));
    t.listen((d) => got.push(d));
    t.send("x");
    expect(parent.sent).toEqual([["x", "https://host.example"]]);
    deliver("from parent", parent, "https://host.example");
    deliver("wrong origin", parent, "https://evil.example");
    deliver("wrong source", {}, "https://host.example");
    expect(got).toEqual(["from parent"]);
    expect(lines).toHaveLength(2);
  });

  it("the bridge transport listens with addEventListener, else onmessage", () => {
    const withListener = {
      postMessage: () => {},
      addEventListener: (_: string, l: (e: { data: unknown }) => void) => l({ data: "a" }),
    };
    const got: unknown[] = [];
    bridgeTransport(withListener).listen((d) => got.push(d));
    const plain: { postMessage: () => void; onmessage?: ((e: { data: unknown }) => void) | null } = {
      postMessage: () => {},
    };
    bridgeTransport(plain).listen((d) => got.push(d));
    plain.onmessage?.({ data: "b" });
    expect(got).toEqual(["a", "b"]);
  });

  it("without a host every call is not implemented", async () => {
    const link = new LinkEndpoint(noneTransport(), () => {});
    await expect(link.call("platform/system", "insets")).rejects.toBeInstanceOf(NotImplementedError);
  });
});

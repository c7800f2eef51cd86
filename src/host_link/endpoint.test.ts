import { afterEach, describe, expect, it, vi } from "vitest";
import { flushMicrotasks } from "../../test/support/flush";
import { JsonReal, type JsonValue } from "../core/json";
import { LinkEndpoint } from "./endpoint";
import { parseMessage } from "./messages";
import type { Transport } from "./transport";

const CH = "com.example/test";

/** An endpoint on a transport that keeps what it sends, and a way to deliver to it. */
function wired(idPrefix?: string) {
  const sent: string[] = [];
  const log: string[] = [];
  let receive: (data: unknown) => void = () => {};
  const transport: Transport = {
    kind: "parent",
    send: (text) => sent.push(text),
    listen: (r) => {
      receive = r;
    },
  };
  const endpoint = new LinkEndpoint(transport, (line) => log.push(line), idPrefix);
  return { endpoint, sent, log, deliver: (text: string) => receive(text) };
}

const idOf = (text: string) => (parseMessage(text) as { id: string }).id;

afterEach(() => {
  vi.restoreAllMocks();
});

describe("ids per page load", () => {
  it("each load takes its own prefix, so a late reply to an earlier load completes nothing", async () => {
    // Two loads whose random sources differ; each load's first call is its call 1.
    vi.spyOn(Math, "random").mockReturnValueOnce(0.123456).mockReturnValueOnce(0.654321);
    const earlier = wired();
    const current = wired();
    expect(earlier.endpoint.idPrefix).toMatch(/^[0-9a-z]{4}$/);
    expect(current.endpoint.idPrefix).toMatch(/^[0-9a-z]{4}$/);
    expect(current.endpoint.idPrefix).not.toBe(earlier.endpoint.idPrefix);

    void earlier.endpoint.call(CH, "m");
    let settled = false;
    void current.endpoint.call(CH, "m").finally(() => {
      settled = true;
    });
    const late = idOf(earlier.sent[0]);
    expect(idOf(current.sent[0])).not.toBe(late);
    current.deliver(`{"kind":"reply","id":${JSON.stringify(late)},"result":"success","value":1}`);
    await flushMicrotasks();
    expect(settled).toBe(false);
    expect(current.endpoint.pendingCalls).toBe(1);
    expect(current.log).toEqual([`dropped reply to unknown id: ${late}`]);
  });
});

describe("values that cannot be written", () => {
  const unwritable: [string, unknown][] = [
    ["NaN", Number.NaN],
    ["a real Infinity", { r: new JsonReal(Number.POSITIVE_INFINITY) }],
    ["a bigint beyond 64 bits", [2n ** 64n]],
    ["a function", { f: () => 1 }],
  ];

  it.each(unwritable)("a call with %s rejects at once and sends nothing", async (_, argument) => {
    const { endpoint, sent } = wired("load");
    const outcome = endpoint.call(CH, "m", argument as JsonValue).then(
      () => "resolved",
      (e: unknown) => e,
    );
    const first = await Promise.race([outcome, flushMicrotasks().then(() => "still waiting")]);
    expect(first).toBeInstanceOf(Error);
    expect(sent).toEqual([]);
    expect(endpoint.pendingCalls).toBe(0);
    // The link goes on: the next call is sent.
    void endpoint.call(CH, "m", 1);
    expect(sent).toHaveLength(1);
  });

  it.each(unwritable)("a handler answering %s gets an error reply", async (_, value) => {
    const { endpoint, sent, deliver } = wired("load");
    endpoint.setHandler(CH, (method) => (method === "now" ? value : Promise.resolve(value)) as JsonValue);
    deliver('{"kind":"call","id":"h:1","channel":"com.example/test","method":"now","argument":null}');
    deliver('{"kind":"call","id":7,"channel":"com.example/test","method":"later","argument":null}');
    await flushMicrotasks();
    expect(sent.map((text) => parseMessage(text))).toEqual([
      {
        kind: "reply",
        id: "h:1",
        result: "error",
        code: "error",
        message: expect.any(String),
        details: null,
      },
      { kind: "reply", id: 7, result: "error", code: "error", message: expect.any(String), details: null },
    ]);
  });
});

describe("a send that throws", () => {
  it("rejects the call with the transport's error and leaves nothing pending", async () => {
    const sent: string[] = [];
    let fail = true;
    const transport: Transport = {
      kind: "parent",
      send: (text) => {
        if (fail) throw new Error("bridge gone");
        sent.push(text);
      },
      listen: () => {},
    };
    const endpoint = new LinkEndpoint(transport, () => {}, "load");
    await expect(endpoint.call(CH, "m")).rejects.toThrow("bridge gone");
    expect(endpoint.pendingCalls).toBe(0);
    // The link goes on once the bridge sends again.
    fail = false;
    void endpoint.call(CH, "m");
    expect(sent).toHaveLength(1);
    expect(endpoint.pendingCalls).toBe(1);
  });
});

/*
 * Tests the traffic log by wiring two link endpoints together in memory and recording at the
 * host's end. Real calls, and raw texts pushed towards the host, pass through the recorder, and
 * the tests then compare the logged entries, which are listed newest first. The limit test needs
 * no link and marks a log directly.
 */
import { describe, expect, it } from "vitest";
import { LinkEndpoint } from "../../src/host_link/endpoint";
import { HostError } from "../../src/host_link/errors";
import { flushMicrotasks } from "../../test/support/flush";
import { memoryTransports } from "../../test/support/memory_transports";
import type { CallEntry } from "./traffic";
import { recordingTransport, Traffic } from "./traffic";

/**
 * Only the host's transport is wrapped, so one recorder sees both directions. The prefixes "m" and
 * "h" start the ids each side gives its calls, and the fixed clock makes every entry's time 1000.
 */
function setup() {
  const traffic = new Traffic(100, () => 1000);
  const { module: moduleSide, host: hostSide, toHost } = memoryTransports();
  const module = new LinkEndpoint(moduleSide, () => {}, "m");
  const host = new LinkEndpoint(recordingTransport(hostSide, traffic), () => {}, "h");
  host.setHandler("main", (method) => {
    if (method === "fail") throw new HostError("boom", "it broke");
    return method === "name" ? "Quillora" : null;
  });
  return { traffic, module, host, toHost };
}

/**
 * Leaves out the id and time, so the comparison rests on the call and its outcome.
 */
const summary = (e: CallEntry) => [e.direction, e.channel, e.method, e.reply];

describe("Traffic", () => {
  it("pairs each call with its reply in both directions, newest first", async () => {
    const { traffic, module, host } = setup();
    await module.call("main", "name");
    await module.call("main", "fail").catch(() => {});
    // The host has no handler for "other", so the call rejects; the catch keeps that expected
    // failure from ending the test.
    await module.call("other", "x").catch(() => {});
    module.setHandler("user", () => null);
    await host.call("user", "loginSuccess", "");
    expect(traffic.calls().map(summary)).toEqual([
      ["host→module", "user", "loginSuccess", { kind: "success", value: null }],
      ["module→host", "other", "x", { kind: "notImplemented" }],
      ["module→host", "main", "fail", { kind: "error", code: "boom", message: "it broke", details: null }],
      ["module→host", "main", "name", { kind: "success", value: "Quillora" }],
    ]);
  });

  it("keeps the two directions' ids apart", async () => {
    const { traffic, module, host, toHost } = setup();
    // This promise never settles, which holds the host's call open for the whole test.
    module.setHandler("user", () => new Promise(() => {}));
    void host.call("user", "waits");
    await flushMicrotasks();
    // A module call that happens to use the host's id "h:1" is answered, and the host's call stays open.
    toHost('{"kind":"call","id":"h:1","channel":"main","method":"name","argument":null}');
    await flushMicrotasks();
    // The host called first, so it comes second in the newest-first list.
    const [moduleCall, hostCall] = traffic.calls();
    expect(moduleCall.reply).toEqual({ kind: "success", value: "Quillora" });
    expect(hostCall.reply).toEqual({ kind: "pending" });
    traffic.abandonPending();
    expect(traffic.calls()[1].reply).toEqual({ kind: "abandoned" });
  });

  it("lists messages the host drops", async () => {
    const { traffic, toHost } = setup();
    toHost("not json");
    toHost('{"kind":"reply","id":"m:99","result":"success","value":1}');
    await flushMicrotasks();
    // An entry of another type would map to false and fail the comparison, so this checks type and
    // reason together. The reply was sent last and is listed first.
    expect(traffic.entries.value.map((e) => e.type === "dropped" && e.reason)).toEqual([
      "reply to no outstanding call",
      expect.stringMatching(/^not JSON/),
    ]);
  });

  it("keeps at most its limit of entries", () => {
    const traffic = new Traffic(3);
    for (let i = 0; i < 5; i++) traffic.mark(`m${i}`);
    // Five marks against a limit of 3: m0 and m1, the oldest, are gone.
    expect(traffic.entries.value.map((e) => e.type === "mark" && e.text)).toEqual(["m4", "m3", "m2"]);
  });
});

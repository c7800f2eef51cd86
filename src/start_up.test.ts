import { afterEach, expect, it, vi } from "vitest";
import { settle } from "../test/support/fresh_host";

// A native host that calls the module the moment it hears the module's first
// message, as the README allows: every such call must get its reply.

type Listener = (event: { data: unknown }) => void;

function nativeBridge(onFirstMessage: (deliver: (text: string) => void) => void) {
  const events: string[] = [];
  const listeners: Listener[] = [];
  const received: Record<string, unknown>[] = [];
  const deliver = (text: string) => {
    for (const l of listeners) l({ data: text });
  };
  const bridge = {
    addEventListener(type: string, listener: Listener) {
      if (type === "message") {
        events.push("listen");
        listeners.push(listener);
      }
    },
    postMessage(text: string) {
      const message = JSON.parse(text);
      received.push(message);
      events.push("send");
      if (received.length === 1) onFirstMessage(deliver);
    },
  };
  return { bridge, events, received };
}

afterEach(() => {
  delete (window as { HostBridge?: unknown }).HostBridge;
  vi.resetModules();
});

it("listens before its first message, so host calls made on that message are answered", async () => {
  const hostCalls = [
    ["platform/navigation", "popRoute", null],
    ["platform/debug", "setLogging", { enabled: false }],
    ["platform/system", "insetsChanged", { top: 20, right: 0, bottom: 0, left: 0 }],
    ["com.frameloft.qorvessa/user", "loginSuccess", null],
  ] as const;
  const host = nativeBridge((deliver) => {
    // Synchronously, from inside the module's first postMessage.
    hostCalls.forEach(([channel, method, argument], i) => {
      deliver(JSON.stringify({ kind: "call", id: `h${i}`, channel, method, argument }));
    });
  });
  (window as { HostBridge?: unknown }).HostBridge = host.bridge;

  await import("./main");
  await settle();

  expect(host.events[0]).toBe("listen");
  expect(host.received[0]).toMatchObject({
    kind: "call",
    channel: "platform/system",
    method: "setPreferredOrientations",
    argument: ["portraitUp"],
  });
  const replies = host.received.filter((m) => m.kind === "reply");
  expect(replies.map((r) => [r.id, r.result, r.value])).toEqual([
    ["h0", "success", false],
    ["h1", "success", null],
    ["h2", "success", null],
    // The user channel has no handler until the main tabs are up: a reply all the same.
    ["h3", "notImplemented", undefined],
  ]);
});

import { encodeMessage, parseMessage } from "./messages";
import type { Transport } from "./transport";

interface HostBridgeObject {
  postMessage: (text: string) => void;
  addEventListener?: (type: "message", listener: (event: { data: unknown }) => void) => void;
  onmessage?: ((event: { data: unknown }) => void) | null;
}

/** The object a native host injects as `window.HostBridge`, when it has the shape the link needs. */
export function findHostBridge(win: Window = window): HostBridgeObject | null {
  const bridge = (win as unknown as { HostBridge?: HostBridgeObject }).HostBridge;
  return bridge && typeof bridge.postMessage === "function" ? bridge : null;
}

/** Native host: `HostBridge.postMessage` out, its message events in. */
export function bridgeTransport(bridge: HostBridgeObject): Transport {
  return {
    kind: "bridge",
    send: (text) => bridge.postMessage(text),
    listen(receive) {
      const listener = (event: { data: unknown }) => receive(event.data);
      if (typeof bridge.addEventListener === "function") bridge.addEventListener("message", listener);
      else bridge.onmessage = listener;
    },
  };
}

/**
 * Framed module: `parent.postMessage(text, hostOrigin)` out; in, only message
 * events whose source is the parent window and whose origin is `hostOrigin`.
 */
export function parentTransport(win: Window, hostOrigin: string, log: (line: string) => void): Transport {
  // A frame's parent stays the same window for the document's life; reading it
  // from the frame's window proxy on every message costs more than the check.
  const parent = win.parent;
  return {
    kind: "parent",
    send: (text) => parent.postMessage(text, hostOrigin),
    listen(receive) {
      win.addEventListener("message", (event: MessageEvent) => {
        if (event.source !== parent || event.origin !== hostOrigin) {
          log(`dropped message from ${event.origin || "an unknown origin"}: not the host`);
          return;
        }
        receive(event.data);
      });
    },
  };
}

/** No host at all: every call is answered with not-implemented at once. */
export function noneTransport(): Transport {
  let deliver: (data: unknown) => void = () => {};
  return {
    kind: "none",
    send(text) {
      const message = parseMessage(text);
      if (typeof message === "string" || message.kind !== "call") return;
      const reply = encodeMessage({ kind: "reply", id: message.id, result: "notImplemented" });
      queueMicrotask(() => deliver(reply));
    },
    listen(receive) {
      deliver = receive;
    },
  };
}

/** The origin the framed module trusts: the build's setting, else its own origin. */
export function hostOriginFor(win: Window, configured: string): string {
  return configured || win.location.origin;
}

import { encodeJson } from "../../src/core/json";
import { encodeMessage, idKey, parseMessage, type ReplyMessage } from "../../src/host_link/messages";
import type { Transport } from "../../src/host_link/transport";
import { type Faults, faultAction, faultText } from "./faults";
import type { CapturedReply, Replay } from "./replay";
import type { Traffic } from "./traffic";

/**
 * Sits between the recorded wire and the host's endpoint and decides who
 * answers each of the module's calls: a fault rule, the replayed capture, or
 * the host's own handlers (which a delay fault only holds back).
 */
export function answeringTransport(
  inner: Transport,
  faults: Faults,
  replay: Replay,
  traffic: Traffic,
  timers: { set: (run: () => void, ms: number) => unknown } = { set: (run, ms) => setTimeout(run, ms) },
): Transport {
  /** Replies of the host's own handlers to hold back, by call id. */
  const delayed = new Map<string, number>();
  const reply = (message: ReplyMessage) => inner.send(encodeMessage(message));
  return {
    kind: inner.kind,
    send(text) {
      if (delayed.size === 0) {
        inner.send(text);
        return;
      }
      const message = parseMessage(text);
      if (typeof message !== "string" && message.kind === "reply") {
        const ms = delayed.get(idKey(message.id));
        if (ms !== undefined) {
          delayed.delete(idKey(message.id));
          timers.set(() => inner.send(text), ms);
          return;
        }
      }
      inner.send(text);
    },
    listen(receive) {
      inner.listen((data) => {
        // Without faults and replay the host answers every call itself: nothing to read here.
        if (!replay.active && !faults.rules.value.some((r) => r.enabled)) {
          receive(data);
          return;
        }
        const message = parseMessage(data);
        if (typeof message === "string" || message.kind !== "call") {
          receive(data);
          return;
        }
        const { id, channel, method } = message;
        const rule = faults.take(channel, method);
        if (rule) {
          traffic.annotate("module→host", id, { by: "fault", text: faultText(rule) });
          const action = faultAction(rule, channel, method, encodeJson(id));
          switch (action.kind) {
            case "reply": {
              const { kind: _, ...rest } = action;
              reply({ kind: "reply", id, ...rest } as ReplyMessage);
              return;
            }
            case "raw":
              inner.send(action.text);
              return;
            case "drop":
              return;
            case "delay":
              delayed.set(idKey(id), action.ms);
              receive(data);
              return;
          }
        }
        const captured = replay.take(channel, method);
        if (captured) {
          traffic.annotate("module→host", id, { by: "replay", text: "from the capture" });
          sendCaptured(id, captured);
          return;
        }
        receive(data);
      });
    },
  };

  function sendCaptured(id: ReplyMessage["id"], captured: CapturedReply): void {
    switch (captured.kind) {
      case "success":
        reply({ kind: "reply", id, result: "success", value: captured.value });
        return;
      case "error":
        reply({
          kind: "reply",
          id,
          result: "error",
          code: captured.code,
          message: captured.message,
          details: captured.details,
        });
        return;
      case "notImplemented":
        reply({ kind: "reply", id, result: "notImplemented" });
        return;
      case "pending":
        // The capture's call was never answered: neither is this one.
        return;
    }
  }
}

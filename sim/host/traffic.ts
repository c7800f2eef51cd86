import { signal } from "@preact/signals";
import { idKey, type MessageId, parseMessage } from "../../src/host_link/messages";
import type { Transport } from "../../src/host_link/transport";
import type { JsonValue } from "../../src/platform/json";

/** Which way a call travels. */
export type CallDirection = "module→host" | "host→module";

export type ReplyState =
  | { kind: "pending" }
  | { kind: "success"; value: JsonValue }
  | { kind: "error"; code: string; message: string | null; details: JsonValue }
  | { kind: "notImplemented" }
  /** The frame was reloaded before the reply came; it never will. */
  | { kind: "abandoned" };

export interface CallEntry {
  type: "call";
  seq: number;
  time: number;
  direction: CallDirection;
  id: MessageId;
  channel: string;
  method: string;
  argument: JsonValue;
  reply: ReplyState;
  replyTime: number | null;
}

/** A line of its own in the list, e.g. "module loaded". */
export interface MarkEntry {
  type: "mark";
  seq: number;
  time: number;
  text: string;
}

/** A message that the receiving side drops (not JSON, unknown kind, reply to no call). */
export interface DroppedEntry {
  type: "dropped";
  seq: number;
  time: number;
  towards: "host" | "module";
  reason: string;
  data: string;
}

export type TrafficEntry = CallEntry | MarkEntry | DroppedEntry;

/**
 * Every message on the link between the host and the module, with each call
 * paired to its reply. Entries are kept newest first, at most `limit` of them.
 */
export class Traffic {
  readonly entries = signal<TrafficEntry[]>([]);
  private seq = 0;
  /** Calls waiting for their reply, by direction and id. */
  private readonly pending = new Map<string, number>();

  constructor(
    private readonly limit = 2000,
    private readonly now: () => number = Date.now,
  ) {}

  /** Records one message travelling `towards` a side. */
  record(towards: "host" | "module", data: unknown): void {
    const message = parseMessage(data);
    const time = this.now();
    if (typeof message === "string") {
      this.add({ type: "dropped", seq: ++this.seq, time, towards, reason: message, data: String(data) });
      return;
    }
    if (message.kind === "call") {
      const direction: CallDirection = towards === "host" ? "module→host" : "host→module";
      const entry: CallEntry = {
        type: "call",
        seq: ++this.seq,
        time,
        direction,
        id: message.id,
        channel: message.channel,
        method: message.method,
        argument: message.argument,
        reply: { kind: "pending" },
        replyTime: null,
      };
      this.pending.set(`${direction}|${idKey(message.id)}`, entry.seq);
      this.add(entry);
      return;
    }
    // A reply travels the other way from its call.
    const direction: CallDirection = towards === "host" ? "host→module" : "module→host";
    const key = `${direction}|${idKey(message.id)}`;
    const seq = this.pending.get(key);
    if (seq === undefined) {
      this.add({
        type: "dropped",
        seq: ++this.seq,
        time,
        towards,
        reason: "reply to no outstanding call",
        data: String(data),
      });
      return;
    }
    this.pending.delete(key);
    let reply: ReplyState;
    if (message.result === "success") reply = { kind: "success", value: message.value };
    else if (message.result === "error") {
      reply = { kind: "error", code: message.code, message: message.message, details: message.details };
    } else reply = { kind: "notImplemented" };
    this.updateCall(seq, (e) => ({ ...e, reply, replyTime: time }));
  }

  mark(text: string): void {
    this.add({ type: "mark", seq: ++this.seq, time: this.now(), text });
  }

  /** The frame went away: calls still waiting in either direction get no reply any more. */
  abandonPending(): void {
    const seqs = new Set(this.pending.values());
    this.pending.clear();
    if (seqs.size === 0) return;
    this.entries.value = this.entries.value.map((e) =>
      e.type === "call" && seqs.has(e.seq) ? { ...e, reply: { kind: "abandoned" } } : e,
    );
  }

  clear(): void {
    this.entries.value = [];
  }

  /** Calls only, newest first. */
  calls(): CallEntry[] {
    return this.entries.value.filter((e): e is CallEntry => e.type === "call");
  }

  private add(entry: TrafficEntry): void {
    const list = [entry, ...this.entries.value];
    if (list.length > this.limit) list.length = this.limit;
    this.entries.value = list;
  }

  private updateCall(seq: number, change: (e: CallEntry) => CallEntry): void {
    this.entries.value = this.entries.value.map((e) => (e.type === "call" && e.seq === seq ? change(e) : e));
  }
}

/** Wraps a transport so that every message in both directions is recorded. */
export function recordingTransport(inner: Transport, traffic: Traffic): Transport {
  return {
    kind: inner.kind,
    send(text) {
      traffic.record("module", text);
      inner.send(text);
    },
    listen(receive) {
      inner.listen((data) => {
        traffic.record("host", data);
        receive(data);
      });
    },
  };
}

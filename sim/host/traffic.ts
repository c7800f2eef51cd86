import { signal } from "@preact/signals";
import type { JsonValue } from "../../src/core/json";
import { idKey, type MessageId, parseMessage } from "../../src/host_link/messages";
import type { Transport } from "../../src/host_link/transport";

/** Which way a call travels. */
export type CallDirection = "module→host" | "host→module";

export type ReplyState =
  | { kind: "pending" }
  | { kind: "success"; value: JsonValue }
  | { kind: "error"; code: string; message: string | null; details: JsonValue }
  | { kind: "notImplemented" }
  /** The frame was reloaded before the reply came; it never will. */
  | { kind: "abandoned" };

/** Who gave the host's reply, when it was not the host's own handler. */
type AnsweredBy = { by: "fault"; text: string } | { by: "replay"; text: string };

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
  answeredBy?: AnsweredBy;
}

/** A line of its own in the list, e.g. "module loaded". */
interface MarkEntry {
  type: "mark";
  seq: number;
  time: number;
  text: string;
}

/**
 * Why a message was dropped: it could not be read, it replied to no
 * outstanding call, or it came from another window or origin than the module's frame.
 */
export type DropFlag = "malformed" | "unknownId" | "wrongOrigin";

/** A message that the receiving side drops. */
interface DroppedEntry {
  type: "dropped";
  seq: number;
  time: number;
  towards: "host" | "module";
  flag: DropFlag;
  reason: string;
  data: string;
  /** The sender's origin, for messages from a wrong origin. */
  origin?: string;
}

export type TrafficEntry = CallEntry | MarkEntry | DroppedEntry;

/**
 * Every message on the link between the host and the module, with each call
 * paired to its reply. Entries are kept newest first, at most `limit` of them.
 */
export class Traffic {
  readonly entries = signal<TrafficEntry[]>([]);
  /** While paused nothing new is listed; replies to calls made meanwhile are still paired (and not shown). */
  readonly paused = signal(false);
  private seq = 0;
  /** Calls waiting for their reply, by direction and id; -1 for a call made while paused. */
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
      this.drop(towards, "malformed", message, data);
      return;
    }
    if (message.kind === "call") {
      const direction: CallDirection = towards === "host" ? "module→host" : "host→module";
      if (this.paused.value) {
        this.pending.set(`${direction}|${idKey(message.id)}`, -1);
        return;
      }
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
      this.drop(towards, "unknownId", "reply to no outstanding call", data);
      return;
    }
    this.pending.delete(key);
    if (seq < 0) return;
    let reply: ReplyState;
    if (message.result === "success") reply = { kind: "success", value: message.value };
    else if (message.result === "error") {
      reply = { kind: "error", code: message.code, message: message.message, details: message.details };
    } else reply = { kind: "notImplemented" };
    this.updateCall(seq, (e) => ({ ...e, reply, replyTime: time }));
  }

  /** A message from another window, or from the frame at another origin, that the host does not take. */
  foreign(data: unknown, origin: string, reason: string): void {
    this.drop("host", "wrongOrigin", reason, data, origin);
  }

  /** Notes who answered a call (a fault, the replay) on its entry. */
  annotate(direction: CallDirection, id: MessageId, answeredBy: AnsweredBy): void {
    const seq = this.pending.get(`${direction}|${idKey(id)}`);
    if (seq !== undefined && seq >= 0) this.updateCall(seq, (e) => ({ ...e, answeredBy }));
  }

  mark(text: string): void {
    this.add({ type: "mark", seq: ++this.seq, time: this.now(), text });
  }

  /** Puts recorded entries (newest first) in place of the list, e.g. an imported capture. */
  replaceWith(entries: readonly TrafficEntry[]): void {
    const renumbered = [...entries].reverse().map((e) => ({ ...e, seq: ++this.seq }));
    this.entries.value = renumbered.reverse().slice(0, this.limit);
  }

  private drop(
    towards: "host" | "module",
    flag: DropFlag,
    reason: string,
    data: unknown,
    origin?: string,
  ): void {
    if (this.paused.value) return;
    const text = typeof data === "string" ? data : `(${typeof data}) ${String(data)}`;
    const entry: DroppedEntry = {
      type: "dropped",
      seq: ++this.seq,
      time: this.now(),
      towards,
      flag,
      reason,
      data: text,
    };
    if (origin !== undefined) entry.origin = origin;
    this.add(entry);
  }

  /** The frame went away: calls still waiting in either direction get no reply any more. */
  abandonPending(): void {
    const seqs = new Set([...this.pending.values()].filter((seq) => seq >= 0));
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

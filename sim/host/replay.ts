// Replaying a capture against the module: the host answers the module's
// calls with the captured replies, in the capture's order per channel and
// method (the module's ids change with every load), and makes the captured
// host calls again at the same time after the module's first call.
import { signal } from "@preact/signals";
import type { JsonValue } from "../../src/core/json";
import type { CallEntry, ReplyState, TrafficEntry } from "./traffic";

/** A captured reply: a value, an error, not-implemented, or none at all. */
export type CapturedReply = Exclude<ReplyState, { kind: "abandoned" }>;

export interface ReplayProgress {
  /** Module calls answered from the capture, and how many the capture holds. */
  answered: number;
  total: number;
  /** Module calls the capture had no reply left for: the host answered them itself. */
  live: number;
  hostSent: number;
  hostTotal: number;
}

interface HostCall {
  channel: string;
  method: string;
  argument: JsonValue;
  /** Milliseconds after the capture's first module call. */
  offset: number;
}

export interface Timers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const browserTimers: Timers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

const key = (channel: string, method: string) => `${channel} ${method}`;

export class Replay {
  readonly progress = signal<ReplayProgress | null>(null);
  private queues = new Map<string, CapturedReply[]>();
  private hostCalls: HostCall[] = [];
  private handles: unknown[] = [];
  private started = false;

  constructor(
    private readonly callModule: (channel: string, method: string, argument: JsonValue) => void,
    private readonly timers: Timers = browserTimers,
  ) {}

  get active(): boolean {
    return this.progress.value !== null;
  }

  /** Arms the replay of `entries` (newest first, as listed); the host's calls wait for the module's first call. */
  start(entries: readonly TrafficEntry[], { hostCalls = true } = {}): ReplayProgress {
    this.stop();
    const calls = entries.filter((e): e is CallEntry => e.type === "call").reverse();
    const firstModuleCall = calls.find((c) => c.direction === "module→host");
    let total = 0;
    for (const c of calls) {
      if (c.direction !== "module→host" || c.reply.kind === "abandoned") continue;
      const k = key(c.channel, c.method);
      this.queues.set(k, [...(this.queues.get(k) ?? []), c.reply]);
      total++;
    }
    const start = firstModuleCall?.time ?? calls[0]?.time ?? 0;
    this.hostCalls = hostCalls
      ? calls
          .filter((c) => c.direction === "host→module")
          .map((c) => ({
            channel: c.channel,
            method: c.method,
            argument: c.argument,
            offset: Math.max(0, c.time - start),
          }))
      : [];
    this.started = false;
    const progress = { answered: 0, total, live: 0, hostSent: 0, hostTotal: this.hostCalls.length };
    this.progress.value = progress;
    return progress;
  }

  stop(): void {
    for (const h of this.handles) this.timers.clear(h);
    this.handles = [];
    this.queues.clear();
    this.hostCalls = [];
    this.progress.value = null;
  }

  /** The captured reply for the module's next call on this channel and method; null when the host answers itself. */
  take(channel: string, method: string): CapturedReply | null {
    const progress = this.progress.value;
    if (!progress) return null;
    if (!this.started) {
      this.started = true;
      this.scheduleHostCalls();
    }
    const queue = this.queues.get(key(channel, method));
    const reply = queue?.shift();
    this.progress.value = reply
      ? { ...progress, answered: progress.answered + 1 }
      : { ...progress, live: progress.live + 1 };
    return reply ?? null;
  }

  /** Makes the next captured host call now instead of at its time. */
  sendNextHostCall(): boolean {
    const next = this.hostCalls.shift();
    if (!next) return false;
    this.send(next);
    return true;
  }

  private scheduleHostCalls(): void {
    const calls = [...this.hostCalls];
    for (const call of calls) {
      this.handles.push(
        this.timers.set(() => {
          const i = this.hostCalls.indexOf(call);
          if (i < 0) return;
          this.hostCalls.splice(i, 1);
          this.send(call);
        }, call.offset),
      );
    }
  }

  private send(call: HostCall): void {
    const progress = this.progress.value;
    if (progress) this.progress.value = { ...progress, hostSent: progress.hostSent + 1 };
    this.callModule(call.channel, call.method, call.argument);
  }
}

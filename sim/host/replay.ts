// Replaying a capture against the module, one start of the module at a time:
// the host answers the module's calls with the captured replies of that start,
// in the capture's order per channel and method (the module's ids change with
// every load), and makes that start's captured host calls again at the same
// time after the module's first call. A capture that spans several starts is
// split where a load of the module ended; replaying them all, the module is
// started again for the next one when the capture's start lasted as long.
import { signal } from "@preact/signals";
import type { JsonValue } from "../../src/core/json";
import type { CallEntry, ReplyState, TrafficEntry } from "./traffic";

/** A captured reply: a value, an error, not-implemented, or none at all. */
export type CapturedReply = Exclude<ReplyState, { kind: "abandoned" }>;

/** The traffic marks of each load of the module's frame, and of its end. */
export const LOADED_MARK = "module loaded";
export const UNLOADED_MARK = "module unloaded";

/** One start of the module in a capture: its calls both ways, oldest first. */
interface CapturedStart {
  /** When the module was loaded (or its first call, when that came before the load mark). */
  time: number;
  calls: CallEntry[];
  /** How long it ran before the module was loaded again, in ms; null for the last start. */
  duration: number | null;
}

/**
 * Splits entries (newest first, as listed) where a load of the module ended
 * (the frame's load mark may follow the module's first calls, so it does not
 * split); starts without calls are left out.
 */
export function splitByStart(entries: readonly TrafficEntry[]): CapturedStart[] {
  const starts: { time: number | null; calls: CallEntry[] }[] = [{ time: null, calls: [] }];
  for (let i = entries.length - 1; i >= 0; i--) {
    const e = entries[i];
    const current = starts[starts.length - 1];
    if (e.type === "call") current.calls.push(e);
    else if (e.type === "mark" && e.text.startsWith(UNLOADED_MARK)) starts.push({ time: null, calls: [] });
    else if (e.type === "mark" && e.text.startsWith(LOADED_MARK) && current.time === null)
      current.time = e.time;
  }
  const kept = starts.filter((s) => s.calls.length > 0);
  return kept.map((s, i) => {
    const time = startTime(s.time, s.calls);
    const next = kept[i + 1];
    const nextTime = next ? startTime(next.time, next.calls) : null;
    return { time, calls: s.calls, duration: nextTime === null ? null : nextTime - time };
  });
}

/** A start began at its load mark, or at its first call when that came first. */
const startTime = (loaded: number | null, calls: readonly CallEntry[]) =>
  Math.min(loaded ?? calls[0].time, calls[0].time);

export interface ReplayProgress {
  /** The start being replayed (from 1, as listed in the capture), how many starts the replay plays, and the capture's count. */
  start: number;
  playing: number;
  starts: number;
  /** Starts finished; equal to `playing` once the last one is over and the host answers itself. */
  done: number;
  /** Module calls of this start answered from the capture, and how many the start holds. */
  answered: number;
  total: number;
  /** Module calls the capture had no reply left for: the host answered them itself. */
  live: number;
  hostSent: number;
  hostTotal: number;
  /** For the next start: when the module is started again, in ms after this start's first call. */
  nextAfter: number | null;
}

interface HostCall {
  channel: string;
  method: string;
  argument: JsonValue;
  /** Milliseconds after the start's first module call. */
  offset: number;
}

interface Timers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const browserTimers: Timers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

const key = (channel: string, method: string) => `${channel} ${method}`;

interface ReplayOptions {
  /** Make the captured host calls again (default true). */
  hostCalls?: boolean;
  /** Replay this start alone (0-based); all of them in order when absent. */
  only?: number;
  /** Starts the module again, for the next start of the capture. */
  restart?: () => void;
}

export class Replay {
  readonly progress = signal<ReplayProgress | null>(null);
  private starts: { index: number; start: CapturedStart }[] = [];
  private current = 0;
  private queues = new Map<string, CapturedReply[]>();
  private hostCalls: HostCall[] = [];
  private handles: unknown[] = [];
  private started = false;
  private withHostCalls = true;
  private restart: (() => void) | undefined;

  constructor(
    private readonly callModule: (channel: string, method: string, argument: JsonValue) => void,
    private readonly timers: Timers = browserTimers,
  ) {}

  get active(): boolean {
    return this.progress.value !== null;
  }

  /** Arms the replay of `entries` (newest first, as listed); each start's host calls wait for its module's first call. */
  start(entries: readonly TrafficEntry[], options: ReplayOptions = {}): ReplayProgress {
    this.stop();
    const all = splitByStart(entries);
    const chosen = all.map((start, index) => ({ index, start }));
    this.starts = options.only === undefined ? chosen : chosen.filter((s) => s.index === options.only);
    if (options.only !== undefined && this.starts.length === 0) {
      throw new RangeError(`no start ${options.only + 1} in a capture of ${all.length}`);
    }
    this.withHostCalls = options.hostCalls ?? true;
    this.restart = options.restart;
    this.arm(0, all.length);
    return this.progress.value!;
  }

  stop(): void {
    this.clearTimers();
    this.starts = [];
    this.queues.clear();
    this.hostCalls = [];
    this.progress.value = null;
  }

  /**
   * A new load of the module's frame: after a start that the module played,
   * the next start of the capture answers it (or, after the last, the host itself).
   */
  moduleLoaded(): void {
    const progress = this.progress.value;
    if (!progress || !this.started) return;
    this.arm(this.current + 1, progress.starts);
  }

  /** The captured reply for the module's next call on this channel and method; null when the host answers itself. */
  take(channel: string, method: string): CapturedReply | null {
    const progress = this.progress.value;
    if (!progress) return null;
    if (!this.started) {
      this.started = true;
      this.scheduleStart();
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

  /** Starts the module again now for the next start, instead of at its time. */
  nextStart(): boolean {
    const progress = this.progress.value;
    if (!progress || progress.done >= progress.playing || !this.restart) return false;
    this.restart();
    return true;
  }

  private arm(position: number, starts: number): void {
    this.clearTimers();
    this.queues.clear();
    this.hostCalls = [];
    this.started = false;
    this.current = position;
    const entry = this.starts[position];
    const playing = this.starts.length;
    if (!entry) {
      // Past the last start: the host answers every call itself.
      const last = this.starts[playing - 1];
      this.progress.value = {
        start: (last?.index ?? 0) + 1,
        playing,
        starts,
        done: playing,
        answered: 0,
        total: 0,
        live: 0,
        hostSent: 0,
        hostTotal: 0,
        nextAfter: null,
      };
      return;
    }
    const { calls, duration, time } = entry.start;
    let total = 0;
    for (const c of calls) {
      if (c.direction !== "module→host" || c.reply.kind === "abandoned") continue;
      const k = key(c.channel, c.method);
      this.queues.set(k, [...(this.queues.get(k) ?? []), c.reply]);
      total++;
    }
    const first = calls.find((c) => c.direction === "module→host")?.time ?? time;
    this.hostCalls = this.withHostCalls
      ? calls
          .filter((c) => c.direction === "host→module")
          .map((c) => ({
            channel: c.channel,
            method: c.method,
            argument: c.argument,
            offset: Math.max(0, c.time - first),
          }))
      : [];
    const hasNext = position + 1 < playing;
    this.progress.value = {
      start: entry.index + 1,
      playing,
      starts,
      done: position,
      answered: 0,
      total,
      live: 0,
      hostSent: 0,
      hostTotal: this.hostCalls.length,
      nextAfter: hasNext && duration !== null ? Math.max(0, time + duration - first) : null,
    };
  }

  private scheduleStart(): void {
    for (const call of [...this.hostCalls]) {
      this.handles.push(
        this.timers.set(() => {
          const i = this.hostCalls.indexOf(call);
          if (i < 0) return;
          this.hostCalls.splice(i, 1);
          this.send(call);
        }, call.offset),
      );
    }
    const next = this.progress.value?.nextAfter ?? null;
    if (next !== null && this.restart) {
      const restart = this.restart;
      this.handles.push(this.timers.set(() => restart(), next));
    }
  }

  private clearTimers(): void {
    for (const h of this.handles) this.timers.clear(h);
    this.handles = [];
  }

  private send(call: HostCall): void {
    const progress = this.progress.value;
    if (progress) this.progress.value = { ...progress, hostSent: progress.hostSent + 1 };
    this.callModule(call.channel, call.method, call.argument);
  }
}

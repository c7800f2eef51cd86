import type { JsonValue } from "../../src/core/json";
import { LinkEndpoint } from "../../src/host_link/endpoint";
import type { Transport } from "../../src/host_link/transport";
import { answeringTransport } from "./answering";
import { Faults } from "./faults";
import { type ChannelTable, channelHandler } from "./methods";
import { Replay } from "./replay";
import { recordingTransport, type Traffic } from "./traffic";

/** A message the host does not take: from another window, or from the frame at another origin. */
type ForeignMessage = (data: unknown, origin: string, reason: string) => void;

/**
 * The host's end of the parent-window transport: posts to the frame's window
 * with the simulator's own origin as target, and takes only message events
 * whose source is that window and whose origin is the own origin.
 */
function frameTransport(
  host: Window,
  frame: () => Window | null,
  origin: string,
  log: (line: string) => void,
  foreign: ForeignMessage = () => {},
): Transport & { close(): void } {
  let listener: ((event: MessageEvent) => void) | null = null;
  return {
    kind: "parent",
    send(text) {
      const target = frame();
      if (!target) throw new Error("the module's frame is gone");
      target.postMessage(text, origin);
    },
    listen(receive) {
      listener = (event: MessageEvent) => {
        const source = frame();
        if (source === null || event.source !== source) {
          foreign(event.data, event.origin, "not from the module's frame");
          return;
        }
        if (event.origin !== origin) {
          log(`dropped message from ${event.origin || "an unknown origin"}`);
          foreign(event.data, event.origin, `from the origin ${event.origin || "(none)"}, not ${origin}`);
          return;
        }
        receive(event.data);
      };
      host.addEventListener("message", listener);
    },
    close() {
      if (listener) host.removeEventListener("message", listener);
      listener = null;
    },
  };
}

/**
 * The simulated host's side of the link to the module's frame. A new endpoint
 * is made for every load of the frame, since the module's call ids and the
 * host's outstanding calls belong to one load.
 */
export class HostLink {
  private endpoint: LinkEndpoint | null = null;
  private transport: (Transport & { close(): void }) | null = null;
  /** The host's misbehaviour on purpose, per channel and method. */
  readonly faults = new Faults();
  /** A capture being replayed against the module. */
  readonly replay = new Replay((channel, method, argument) => {
    this.callModule(channel, method, argument).catch(() => {});
  });

  constructor(
    private readonly channels: ChannelTable,
    readonly traffic: Traffic,
    private readonly log: (line: string) => void = (line) => console.debug(`[sim] ${line}`),
  ) {}

  /** Starts answering the frame's window (again), dropping whatever the previous load left waiting. */
  connect(host: Window, frame: () => Window | null, origin: string): void {
    this.disconnect();
    const transport = frameTransport(host, frame, origin, this.log, (data, from, reason) =>
      this.traffic.foreign(data, from, reason),
    );
    const wire = recordingTransport(transport, this.traffic);
    const endpoint = new LinkEndpoint(
      answeringTransport(wire, this.faults, this.replay, this.traffic),
      this.log,
    );
    for (const [channel, methods] of Object.entries(this.channels)) {
      endpoint.setHandler(channel, channelHandler(channel, methods));
    }
    this.transport = transport;
    this.endpoint = endpoint;
    this.replay.moduleLoaded();
  }

  disconnect(): void {
    this.transport?.close();
    this.transport = null;
    this.endpoint = null;
    this.traffic.abandonPending();
  }

  get connected(): boolean {
    return this.endpoint !== null;
  }

  /** Calls the module; settles with its reply (never, when none comes). */
  callModule(channel: string, method: string, argument: JsonValue = null): Promise<JsonValue> {
    if (!this.endpoint) return Promise.reject(new Error("no module is running"));
    return this.endpoint.call(channel, method, argument);
  }
}

import type { JsonValue } from "../../src/core/json";
import { type ChannelHandler, LinkEndpoint } from "../../src/host_link/endpoint";
import { NotImplementedError } from "../../src/host_link/errors";
import { parseMessage } from "../../src/host_link/messages";
import type { Transport } from "../../src/host_link/transport";
import { memoryTransports } from "./memory_transports";

/** One call the module made, with the reply the host gave (once given). */
interface RecordedCall {
  channel: string;
  method: string;
  argument: JsonValue;
}

type MethodAnswer = (argument: JsonValue) => JsonValue | undefined | Promise<JsonValue | undefined>;

/**
 * An in-memory host for tests: the module's endpoint joined to a host side
 * whose answers are set per channel and method. Every call of the module is
 * recorded in order.
 */
export class MemoryHost {
  readonly module: LinkEndpoint;
  readonly endpoint: LinkEndpoint;
  readonly calls: RecordedCall[] = [];
  readonly log: string[] = [];
  private readonly answers = new Map<string, Map<string, MethodAnswer>>();
  private readonly wire = memoryTransports();

  constructor() {
    const { module: moduleSide, host: hostSide } = this.wire;
    const recording: Transport = {
      kind: "parent", // joined in memory; the module treats it as the frame transport
      send: (text) => hostSide.send(text),
      listen: (receive) =>
        hostSide.listen((data) => {
          const message = parseMessage(data);
          if (typeof message !== "string" && message.kind === "call") {
            this.calls.push({ channel: message.channel, method: message.method, argument: message.argument });
          }
          receive(data);
        }),
    };
    this.module = new LinkEndpoint(moduleSide, (line) => this.log.push(line), "test");
    this.endpoint = new LinkEndpoint(recording, (line) => this.log.push(`host: ${line}`), "host");
  }

  /** Sets how the host answers `method` on `channel`; unknown methods answer not-implemented. */
  on(channel: string, method: string, answer: MethodAnswer): this {
    let methods = this.answers.get(channel);
    if (!methods) {
      methods = new Map();
      this.answers.set(channel, methods);
      const handler: ChannelHandler = (m, argument) => {
        const fn = this.answers.get(channel)?.get(m);
        if (!fn) throw new NotImplementedError(channel, m);
        return fn(argument);
      };
      this.endpoint.setHandler(channel, handler);
    }
    methods.set(method, answer);
    return this;
  }

  /** The host answers `method` with `value`. */
  answer(channel: string, method: string, value: JsonValue): this {
    return this.on(channel, method, () => value);
  }

  /** The host never answers `method`. */
  hang(channel: string, method: string): this {
    return this.on(channel, method, () => new Promise<never>(() => {}));
  }

  /** The host calls the module. */
  callModule(channel: string, method: string, argument: JsonValue = null): Promise<JsonValue> {
    return this.endpoint.call(channel, method, argument);
  }

  /** Puts a raw message on the wire towards the module, as a broken host would. */
  sendRaw(data: unknown): void {
    this.wire.toModule(data);
  }

  /** Calls of the module on `channel` (and `method`, when given). */
  callsTo(channel: string, method?: string): RecordedCall[] {
    return this.calls.filter((c) => c.channel === channel && (method === undefined || c.method === method));
  }
}

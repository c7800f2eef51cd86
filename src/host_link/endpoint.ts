import type { JsonValue } from "../core/json";
import { HostError, NotImplementedError } from "./errors";
import { encodeMessage, type LinkMessage, type MessageId, parseMessage, type ReplyMessage } from "./messages";
import type { Transport } from "./transport";

/** Answers the calls of one channel: the reply's value, or a thrown HostError / NotImplementedError. */
export type ChannelHandler = (
  method: string,
  argument: JsonValue,
) => JsonValue | undefined | Promise<JsonValue | undefined>;

interface Outstanding {
  channel: string;
  method: string;
  resolve: (value: JsonValue) => void;
  reject: (error: Error) => void;
}

function randomPrefix(): string {
  return Math.random().toString(36).slice(2, 6).padEnd(4, "0");
}

/**
 * One side of the host link: sends calls and matches their replies, and
 * answers the other side's calls with the handler installed on their channel.
 * Both the module and every host written in this project use it.
 */
export class LinkEndpoint {
  /** The calls waiting for their reply, by id: this side's ids are always texts. */
  private readonly outstanding = new Map<string, Outstanding>();
  private readonly handlers = new Map<string, ChannelHandler>();
  private nextId = 1;
  readonly idPrefix: string;

  constructor(
    readonly transport: Transport,
    private readonly log: (line: string) => void,
    idPrefix: string = randomPrefix(),
  ) {
    this.idPrefix = idPrefix;
    transport.listen((data) => this.receive(data));
  }

  /**
   * Calls `method` on the other side; settles when its reply arrives (never, if
   * none comes). Rejects at once, keeping nothing pending, when it cannot be sent.
   */
  call(channel: string, method: string, argument: JsonValue = null): Promise<JsonValue> {
    const id = `${this.idPrefix}:${this.nextId++}`;
    let text: string;
    try {
      text = encodeMessage({ kind: "call", id, channel, method, argument });
    } catch (e) {
      return Promise.reject(e);
    }
    return new Promise<JsonValue>((resolve, reject) => {
      this.outstanding.set(id, { channel, method, resolve, reject });
      try {
        this.transport.send(text);
      } catch (e) {
        // Never sent, so no reply can come: the call is over.
        this.outstanding.delete(id);
        reject(e);
      }
    });
  }

  setHandler(channel: string, handler: ChannelHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  hasHandler(channel: string): boolean {
    return this.handlers.has(channel);
  }

  /** Number of calls still waiting for their reply. */
  get pendingCalls(): number {
    return this.outstanding.size;
  }

  /** Takes one message from the transport. Never throws. */
  receive(data: unknown): void {
    const message = parseMessage(data);
    if (typeof message === "string") {
      this.log(`dropped message: ${message}`);
      return;
    }
    if (message.kind === "reply") this.complete(message);
    else this.answer(message);
  }

  private complete(reply: ReplyMessage): void {
    // An integer id never names one of this side's calls, whatever its digits.
    const call = typeof reply.id === "string" ? this.outstanding.get(reply.id) : undefined;
    if (!call) {
      this.log(`dropped reply to unknown id: ${String(reply.id)}`);
      return;
    }
    this.outstanding.delete(reply.id as string);
    if (reply.result === "success") call.resolve(reply.value);
    else if (reply.result === "error") call.reject(new HostError(reply.code, reply.message, reply.details));
    else call.reject(new NotImplementedError(call.channel, call.method));
  }

  /** Answers a call; a handler that answers at once is replied to at once. */
  private answer(call: LinkMessage & { kind: "call" }): void {
    const handler = this.handlers.get(call.channel);
    if (!handler) {
      this.sendReply({ kind: "reply", id: call.id, result: "notImplemented" });
      return;
    }
    const id = call.id;
    let result: ReturnType<ChannelHandler>;
    try {
      result = handler(call.method, call.argument);
    } catch (e) {
      this.sendReply(errorReply(id, e));
      return;
    }
    if (result instanceof Promise) {
      result.then(
        (value) => this.sendReply(successReply(id, value)),
        (e) => this.sendReply(errorReply(id, e)),
      );
    } else this.sendReply(successReply(id, result));
  }

  private sendReply(reply: ReplyMessage): void {
    let text: string;
    try {
      text = encodeMessage(reply);
    } catch (e) {
      // The handler's value cannot travel: answer with an error instead.
      text = encodeMessage(errorReply(reply.id, e));
    }
    try {
      this.transport.send(text);
    } catch (e) {
      this.log(`reply not sent: ${(e as Error).message}`);
    }
  }
}

function successReply(id: MessageId, value: JsonValue | undefined): ReplyMessage {
  return { kind: "reply", id, result: "success", value: value ?? null };
}

function errorReply(id: MessageId, e: unknown): ReplyMessage {
  if (e instanceof NotImplementedError) return { kind: "reply", id, result: "notImplemented" };
  if (e instanceof HostError) {
    return { kind: "reply", id, result: "error", code: e.code, message: e.errorMessage, details: e.details };
  }
  const message = e instanceof Error ? e.message : String(e);
  return { kind: "reply", id, result: "error", code: "error", message, details: null };
}

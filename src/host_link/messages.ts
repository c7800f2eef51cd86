import { decodeJson, encodeJson, isJsonObject, type JsonObject, type JsonValue } from "../core/json";

/** A caller's id: a text or an integer, echoed exactly by the reply. */
export type MessageId = string | number | bigint;

interface CallMessage {
  kind: "call";
  id: MessageId;
  channel: string;
  method: string;
  argument: JsonValue;
}

export type ReplyMessage =
  | { kind: "reply"; id: MessageId; result: "success"; value: JsonValue }
  | {
      kind: "reply";
      id: MessageId;
      result: "error";
      code: string;
      message: string | null;
      details: JsonValue;
    }
  | { kind: "reply"; id: MessageId; result: "notImplemented" };

export type LinkMessage = CallMessage | ReplyMessage;

/** Key under which an id is tracked, so text "1" and integer 1 stay apart. */
export function idKey(id: MessageId): string {
  return typeof id === "string" ? `s:${id}` : `i:${id}`;
}

function field(obj: JsonObject, key: string): JsonValue {
  return Object.hasOwn(obj, key) ? obj[key] : null;
}

/**
 * Reads one message from the wire. Returns the reason as a text when the
 * message must be dropped (not JSON, unknown kind, missing required field).
 */
export function parseMessage(data: unknown): LinkMessage | string {
  if (typeof data !== "string") return `not a text message (${typeof data})`;
  let json: JsonValue;
  try {
    json = decodeJson(data);
  } catch (e) {
    return `not JSON: ${(e as Error).message}`;
  }
  if (!isJsonObject(json)) {
    return "not a JSON object";
  }
  const obj = json;
  const id = field(obj, "id");
  if (typeof id !== "string" && typeof id !== "number" && typeof id !== "bigint") return "missing or bad id";
  const kind = field(obj, "kind");
  if (kind === "call") {
    const channel = field(obj, "channel");
    const method = field(obj, "method");
    if (typeof channel !== "string") return "call without channel";
    if (typeof method !== "string") return "call without method";
    return { kind, id, channel, method, argument: field(obj, "argument") };
  }
  if (kind === "reply") {
    const result = field(obj, "result");
    if (result === "success") return { kind, id, result, value: field(obj, "value") };
    if (result === "notImplemented") return { kind, id, result };
    if (result === "error") {
      const code = field(obj, "code");
      if (typeof code !== "string") return "error reply without code";
      const message = field(obj, "message");
      return {
        kind,
        id,
        result,
        code,
        message: typeof message === "string" ? message : null,
        details: field(obj, "details"),
      };
    }
    return "reply without a known result";
  }
  return "unknown kind";
}

/**
 * Writes one message as its JSON text, keys in the wire's order. The envelope
 * is written directly; only the carried values go through the JSON writer.
 */
export function encodeMessage(message: LinkMessage): string {
  const head = `{"kind":"${message.kind}","id":${typeof message.id === "string" ? JSON.stringify(message.id) : encodeJson(message.id)}`;
  if (message.kind === "call") {
    return `${head},"channel":${JSON.stringify(message.channel)},"method":${JSON.stringify(message.method)},"argument":${encodeJson(message.argument)}}`;
  }
  if (message.result === "success") return `${head},"result":"success","value":${encodeJson(message.value)}}`;
  if (message.result === "error") {
    return `${head},"result":"error","code":${JSON.stringify(message.code)},"message":${JSON.stringify(message.message)},"details":${encodeJson(message.details)}}`;
  }
  return `${head},"result":"${message.result}"}`;
}

// The test vectors, read with the link's own lossless JSON reader so that
// 64-bit integers and reals keep their kind.
import { decodeJson, type JsonValue } from "../src/core/json";
import channelsText from "./vectors/channels.json?raw";
import messagesText from "./vectors/messages.json?raw";
import recordsText from "./vectors/records.json?raw";
import valuesText from "./vectors/values.json?raw";

/** The kind of a value, as the vectors describe it (see vectors/README.md). */
export type TypeSpec =
  | { type: "null" | "bool" | "integer" | "any" }
  | { type: "number"; min?: number }
  | { type: "string"; format?: "httpUrl" | "base64" }
  | { type: "enum"; values: string[] }
  | { type: "const"; value: JsonValue }
  | { type: "list"; of: TypeSpec }
  | { type: "map"; fields?: FieldSpec[]; ordered?: boolean }
  | { type: "record"; name: string }
  | { type: "jsonText"; of: TypeSpec }
  | { type: "oneOf"; of: TypeSpec[] };

export interface FieldSpec {
  key: string;
  type: TypeSpec;
  /** Present and not null; with `nullable`, present and possibly null. */
  required: boolean;
  nullable?: boolean;
}

interface RecordSpec {
  about: string;
  fields: FieldSpec[];
  accepts: JsonValue[];
  rejects: { value: JsonValue; why: string }[];
  /** Examples that need their exact text (reals). */
  acceptsText?: { text: string }[];
  rejectsText?: { text: string; why: string }[];
}

export type Records = Record<string, RecordSpec>;

/** A reply as the vectors write it; `valueText` stands for a value that needs its exact text (a real). */
export type ReplyVector =
  | { result: "success"; value?: JsonValue; valueText?: string }
  | { result: "error"; code: string; message: string | null; details: JsonValue }
  | { result: "notImplemented" };

/** What a reply other than a success means for the module. */
export interface ReplyOutcome {
  outcome: "pass" | "warn" | "fail";
  text: string;
}

export interface ModuleToHostMethod {
  channel: string;
  method: string;
  effect: string;
  /** "changesState" calls run only on request. */
  safety: "harmless" | "changesState";
  /** The argument as the module sends it. */
  argument: JsonValue;
  /** The argument the kit sends in place of `argument` (test values). */
  testArgument?: JsonValue;
  argumentNote?: string;
  argumentType?: TypeSpec;
  answer: TypeSpec;
  /**
   * "value": the module reads the answer; "optional": it uses an answer of the
   * right kind and takes any other as no answer; "ignored" / "notWaited": it
   * does not look at it.
   */
  moduleReads: "value" | "optional" | "ignored" | "notWaited";
  onError: ReplyOutcome;
  onNotImplemented: ReplyOutcome;
  accepts: ReplyVector[];
  rejects: { reply: ReplyVector; why: string }[];
}

export interface HostToModuleMethod {
  channel: string;
  method: string;
  argument: JsonValue;
  argumentType: TypeSpec;
  /** The module's reply: a value, or "bool" for a bool that depends on the module's state. */
  moduleReplies: JsonValue;
  /** "notImplemented" when the module answers so while no AI drawing page is open. */
  whenNoPage?: string;
  effect: string;
}

interface ChannelVectors {
  channels: Record<string, string>;
  moduleToHost: ModuleToHostMethod[];
  hostToModule: HostToModuleMethod[];
}

interface ValueVector {
  name: string;
  text: string;
  kind: "integer" | "real" | "bool" | "null" | "string" | "list" | "map";
  moduleWrites: string;
}

interface MessageVectors {
  accept: { name: string; text: string; reads: JsonValue }[];
  drop: { name: string; text: string }[];
}

function read<T>(text: string): T {
  return decodeJson(text) as unknown as T;
}

export const channelVectors: ChannelVectors = read(channelsText);
export const records: Records = read<{ records: Records }>(recordsText).records;
export const valueVectors: { values: ValueVector[]; invalid: { name: string; text: string }[] } =
  read(valuesText);
export const messageVectors: MessageVectors = read(messagesText);

export const methodKey = (channel: string, method: string): string => `${channel} ${method}`;

/** The module-to-host method of the vectors, if there is one. */
export function moduleToHost(channel: string, method: string): ModuleToHostMethod | undefined {
  return channelVectors.moduleToHost.find((m) => m.channel === channel && m.method === method);
}

export function hostToModule(channel: string, method: string): HostToModuleMethod | undefined {
  return channelVectors.hostToModule.find((m) => m.channel === channel && m.method === method);
}

/** The value of a reply vector (the exact text of `valueText` read losslessly). */
export function replyValue(reply: ReplyVector): JsonValue {
  if (reply.result !== "success") return null;
  if (reply.valueText !== undefined) return decodeJson(reply.valueText);
  return reply.value ?? null;
}

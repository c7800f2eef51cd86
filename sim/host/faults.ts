// Faults: rules that make the host answer the module's calls wrongly on
// purpose, per channel and method.
import { signal } from "@preact/signals";
import { checkValue } from "../../conformance/check";
import { moduleToHost } from "../../conformance/vectors";
import { decodeJson, type JsonValue } from "../../src/core/json";
import { FAULT_LABEL, type FaultKind } from "./fault_kinds";

/** Matches every channel, or every method of a channel. */
export const ANY = "*";

export interface FaultRule {
  id: number;
  channel: string;
  method: string;
  kind: FaultKind;
  enabled: boolean;
  /** error: the reply's code, message and details (a JSON text). */
  code?: string;
  message?: string | null;
  detailsText?: string;
  /**
   * wrongKind, wrongShape: the value as a JSON text; empty for one of another kind than the
   * method's answer, or for one of its kind that the module refuses.
   */
  valueText?: string;
  /** delay: milliseconds before the host's own answer goes out. */
  delayMs?: number;
  /** How many more calls it applies to; null for every call. */
  remaining?: number | null;
  /** Calls it answered so far. */
  hits: number;
}

export type NewFault = Omit<FaultRule, "id" | "hits" | "enabled"> & { enabled?: boolean };

/** A text that is no JSON, as a broken gateway sends it. */
export const BAD_JSON_TEXT = '{"code":1,"data":{"total":';

/** A value of another kind than the method's answer, as the vectors describe it. */
export function wrongValue(channel: string, method: string): JsonValue {
  const vector = moduleToHost(channel, method);
  const candidates: JsonValue[] = [42, "wrong kind", true, []];
  if (!vector) return candidates[0];
  return candidates.find((c) => checkValue(c, vector.answer) !== null) ?? candidates[0];
}

const jsonType = (v: JsonValue) => (v === null ? "null" : Array.isArray(v) ? "list" : typeof v);

/** A success reply's value: its exact text read, else its value (null when absent). */
const successValue = (reply: { value?: JsonValue; valueText?: string }): JsonValue =>
  reply.valueText !== undefined ? decodeJson(reply.valueText) : (reply.value ?? null);

/**
 * A value of the kind of the method's answer that the module still refuses
 * (a key missing, a status it does not know, an address it will not open),
 * taken from the vectors; another kind where the vectors have none.
 */
export function wrongShapeValue(channel: string, method: string): JsonValue {
  const vector = moduleToHost(channel, method);
  const accepted = vector?.accepts.find((a) => a.result === "success");
  if (!vector || !accepted || accepted.result !== "success") return wrongValue(channel, method);
  const kind = jsonType(successValue(accepted));
  for (const { reply } of vector.rejects) {
    if (reply.result === "success" && jsonType(successValue(reply)) === kind) return successValue(reply);
  }
  return wrongValue(channel, method);
}

/** What a fault does to one call. */
export type FaultAction =
  | { kind: "reply"; result: "success"; value: JsonValue }
  | { kind: "reply"; result: "error"; code: string; message: string | null; details: JsonValue }
  | { kind: "reply"; result: "notImplemented" }
  | { kind: "raw"; text: string }
  | { kind: "delay"; ms: number }
  | { kind: "drop" };

function parsed(text: string | undefined, fallback: JsonValue): JsonValue {
  if (text === undefined || text.trim() === "") return fallback;
  try {
    return decodeJson(text);
  } catch {
    return text;
  }
}

/** The action of a rule for a call on `channel`/`method` with id `idText` (the id's JSON text). */
export function faultAction(rule: FaultRule, channel: string, method: string, idText: string): FaultAction {
  switch (rule.kind) {
    case "error":
      return {
        kind: "reply",
        result: "error",
        code: rule.code || "host_error",
        message: rule.message ?? null,
        details: parsed(rule.detailsText, null),
      };
    case "notImplemented":
      return { kind: "reply", result: "notImplemented" };
    case "null":
      return { kind: "reply", result: "success", value: null };
    case "wrongKind":
      return { kind: "reply", result: "success", value: parsed(rule.valueText, wrongValue(channel, method)) };
    case "wrongShape":
      return {
        kind: "reply",
        result: "success",
        value: parsed(rule.valueText, wrongShapeValue(channel, method)),
      };
    case "badJsonText":
      return { kind: "reply", result: "success", value: BAD_JSON_TEXT };
    case "malformedMessage":
      return { kind: "raw", text: `{"kind":"reply","id":${idText},"result":"success","value":` };
    case "delay":
      return { kind: "delay", ms: Math.max(0, rule.delayMs ?? 2000) };
    case "noReply":
      return { kind: "drop" };
  }
}

/** A rule in a few words, e.g. `error reply "server_error"`. */
export function faultText(
  rule: Pick<FaultRule, "kind" | "code" | "message" | "delayMs" | "valueText">,
): string {
  switch (rule.kind) {
    case "error":
      return `error reply "${rule.code || "host_error"}"${rule.message ? `: ${rule.message}` : ""}`;
    case "delay":
      return `delay of ${rule.delayMs ?? 2000} ms`;
    case "wrongKind":
    case "wrongShape":
      return rule.valueText?.trim()
        ? `${FAULT_LABEL[rule.kind]}: ${rule.valueText.trim()}`
        : FAULT_LABEL[rule.kind];
    default:
      return FAULT_LABEL[rule.kind];
  }
}

/** The host's fault rules; the first enabled rule that matches a call answers it. */
export class Faults {
  readonly rules = signal<FaultRule[]>([]);
  private nextId = 1;

  add(fault: NewFault): number {
    const rule: FaultRule = { ...fault, enabled: fault.enabled ?? true, id: this.nextId++, hits: 0 };
    this.rules.value = [...this.rules.value, rule];
    return rule.id;
  }

  update(id: number, patch: Partial<Omit<FaultRule, "id">>): void {
    this.rules.value = this.rules.value.map((r) => (r.id === id ? { ...r, ...patch } : r));
  }

  remove(id: number): void {
    this.rules.value = this.rules.value.filter((r) => r.id !== id);
  }

  clear(): void {
    this.rules.value = [];
  }

  /** Puts saved rules in place (ids renumbered). */
  restore(rules: readonly Omit<FaultRule, "id">[]): void {
    this.rules.value = rules.map((r) => ({ ...r, id: this.nextId++ }));
  }

  /** The rule that answers this call, counted as used; null when the host answers as it is. */
  take(channel: string, method: string): FaultRule | null {
    const rule = this.rules.value.find(
      (r) =>
        r.enabled &&
        (r.channel === ANY || r.channel === channel) &&
        (r.method === ANY || r.method === method) &&
        (r.remaining === undefined || r.remaining === null || r.remaining > 0),
    );
    if (!rule) return null;
    const remaining =
      rule.remaining === undefined || rule.remaining === null ? rule.remaining : rule.remaining - 1;
    this.update(rule.id, { hits: rule.hits + 1, remaining, enabled: remaining !== 0 });
    return rule;
  }
}

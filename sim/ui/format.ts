import { encodeJson, JsonReal, type JsonValue } from "../../src/core/json";
import { decodeTexts } from "./json_texts";

/** A value as its JSON text (bigints exact). */
export function jsonText(value: JsonValue): string {
  try {
    return encodeJson(value);
  } catch (e) {
    return `<${(e as Error).message}>`;
  }
}

export function shorten(text: string, max = 140): string {
  return text.length <= max ? text : `${text.slice(0, max - 1)}…`;
}

export function clock(time: number): string {
  const d = new Date(time);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, "0")}`;
}

/** `clock` to the second. */
export const clockSeconds = (time: number): string => clock(time).slice(0, 8);

/** A value laid out over several lines, leaves written by the link's own JSON writer. */
export function prettyJson(value: JsonValue, indent = ""): string {
  if (value === null || typeof value !== "object" || value instanceof JsonReal) return jsonText(value);
  const inner = `${indent}  `;
  if (Array.isArray(value)) {
    if (value.length === 0) return "[]";
    return `[\n${value.map((v) => inner + prettyJson(v, inner)).join(",\n")}\n${indent}]`;
  }
  const keys = Object.keys(value);
  if (keys.length === 0) return "{}";
  return `{\n${keys.map((k) => `${inner}${jsonText(k)}: ${prettyJson(value[k], inner)}`).join(",\n")}\n${indent}}`;
}

/** A value laid out for reading: its JSON texts decoded at every depth, followed by the value as sent. */
export function prettyValue(value: JsonValue): string {
  const decoded = decodeTexts(value);
  const sent = jsonText(value);
  if (jsonText(decoded) === sent) return prettyJson(value);
  return `${prettyJson(decoded)}\n\nas sent:\n${sent}`;
}

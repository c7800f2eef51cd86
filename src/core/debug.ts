import { encodeJson, JsonReal, type JsonValue } from "./json";

/**
 * The module's debug log. Every line is the writer's tag, a fixed text and a
 * value, joined without separators. Lines go to the console in a development
 * build; in a production build only after the host switched logging on
 * (`platform/debug` `setLogging`). Tests capture lines with `captureDebugLog`.
 */

let enabled = import.meta.env.DEV && import.meta.env.MODE !== "test";
const sinks = new Set<(line: string) => void>();

export function setDebugLogging(on: boolean): void {
  enabled = on;
}

export function isDebugLogging(): boolean {
  return enabled;
}

/** Renders one value of a log line the way the line's reader expects it. */
function formatLogValue(value: unknown): string {
  if (value === null) return "null";
  if (value === undefined) return "null";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint")
    return String(value);
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (value instanceof JsonReal) return encodeJson(value);
  const withToJson = value as { toJson?: () => JsonValue };
  try {
    if (typeof withToJson.toJson === "function") return encodeJson(withToJson.toJson());
    return encodeJson(value as JsonValue);
  } catch {
    return String(value);
  }
}

/** Lines longer than this are cut in the console; the log's readers (`captureDebugLog`) get them whole. */
export const CONSOLE_LINE_MAX = 400;

function consoleLine(line: string): string {
  if (line.length <= CONSOLE_LINE_MAX) return line;
  return `${line.slice(0, CONSOLE_LINE_MAX)}… (${line.length} characters)`;
}

/** Writes one line: `tag + text + values…`, each value formatted by `formatLogValue`. */
export function debugLog(tag: string, text = "", ...values: unknown[]): void {
  // Nobody reads the line: skip formatting its values.
  if (!enabled && sinks.size === 0) return;
  let line = tag + text;
  for (const v of values) line += formatLogValue(v);
  for (const sink of sinks) sink(line);
  if (enabled) console.debug(consoleLine(line));
}

/** Collects every line written while the returned capture is open. */
export function captureDebugLog(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const sink = (line: string) => lines.push(line);
  sinks.add(sink);
  return { lines, stop: () => sinks.delete(sink) };
}

import type { JsonObject, JsonValue } from "./json_types";

// Without the `u` flag a class matches code units: surrogates, even paired ones, are left to the full reader.
const CHARS = '[^"\\\\\\u0000-\\u001f\\ud800-\\udfff]';
/** A key that is never an array index, so the engine keeps it in the text's order. */
const KEY = `"[^"\\\\\\u0000-\\u001f\\ud800-\\udfff0-9]${CHARS}*"`;
/** Strings, integers within the safe range as their shortest digits (no -0), booleans and null. */
const VALUE = `(?:"${CHARS}*"|0|-?[1-9][0-9]{0,14}|true|false|null)`;
const FLAT_OBJECT = new RegExp(`^\\{(?:${KEY}:${VALUE}(?:,${KEY}:${VALUE})*)?\\}$`);

/**
 * The object a text holds when the text is exactly what the writer writes for
 * that object, so that a holder may keep the object and write the text again
 * when asked: a flat object of strings without escapes, safe integers,
 * booleans and null, with no space and no repeated key. Undefined for any
 * other text, valid JSON or not.
 */
export function decodeCanonicalObject(text: string): JsonObject | undefined {
  if (!FLAT_OBJECT.test(text)) return undefined;
  const object = JSON.parse(text) as JsonObject;
  // Nothing in the text is escaped, so each member is as long as its key and value: the object is written
  // back as long as the text exactly when no key repeats (a repeated key keeps only its last value).
  let length = 1;
  for (const key in object) length += key.length + 4 + tokenLength(object[key]);
  return length === text.length || text.length === 2 ? object : undefined;
}

function tokenLength(value: JsonValue): number {
  if (typeof value === "string") return value.length + 2;
  if (typeof value !== "number") return value === false ? 5 : 4;
  let digits = value < 0 ? 2 : 1;
  for (let rest = Math.abs(value); rest >= 10; rest = Math.floor(rest / 10)) digits++;
  return digits;
}

// JSON texts inside a value, shown decoded for reading and editing, and
// written back as texts. A decoded text stands as a one-key map,
// {"$jsonText": value}, at whatever depth it was (the whole value included).
import {
  decodeJson,
  encodeJson,
  isJsonObject,
  type JsonObject,
  JsonReal,
  type JsonValue,
} from "../../src/core/json";

export const TEXT_MARK = "$jsonText";

/**
 * The value with every JSON text in it decoded, at every depth. A text is
 * decoded when it holds a map or a list and writing that again gives the
 * same text, so that a value sent back unchanged is the same on the wire.
 */
export function decodeTexts(value: JsonValue): JsonValue {
  if (typeof value === "string") {
    const inner = textValue(value);
    return inner === undefined ? value : { [TEXT_MARK]: decodeTexts(inner) };
  }
  if (Array.isArray(value)) return value.map(decodeTexts);
  if (isJsonObject(value)) {
    const out: JsonObject = {};
    for (const [k, v] of Object.entries(value)) out[k] = decodeTexts(v);
    return out;
  }
  return value;
}

/** The inverse of `decodeTexts`: every {"$jsonText": value} becomes the JSON text of its value, inner texts first. */
export function encodeTexts(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(encodeTexts);
  if (isJsonObject(value)) {
    const keys = Object.keys(value);
    if (keys.length === 1 && keys[0] === TEXT_MARK) return encodeJson(encodeTexts(value[TEXT_MARK]));
    const out: JsonObject = {};
    for (const k of keys) out[k] = encodeTexts(value[k]);
    return out;
  }
  return value;
}

/** The map or list a text holds, when it is written exactly as the link writes it; else undefined. */
function textValue(text: string): JsonValue | undefined {
  const first = text.charCodeAt(0);
  if (first !== 0x7b && first !== 0x5b) return undefined; // "{", "["
  try {
    const value = decodeJson(text);
    if (value === null || typeof value !== "object" || value instanceof JsonReal) return undefined;
    return encodeJson(value) === text ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * JSON reader and writer used by the records and the host link.
 *
 * Representation of decoded values:
 * - integer (no fraction, no exponent) within ±(2^53−1): `number`
 * - integer outside that range but within the signed 64-bit range: `bigint`
 * - real (a fraction or an exponent, or an integer literal beyond 64 bits): `JsonReal`
 * - strings, booleans, null, arrays as themselves; objects as plain objects
 *   whose key order is the text's order.
 */
export class JsonReal {
  constructor(readonly value: number) {}
}

/** An integer field's value: `number` inside the safe range, `bigint` outside it. */
export type JsonInt = number | bigint;

export type JsonValue = null | boolean | number | bigint | string | JsonReal | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export class JsonSyntaxError extends Error {
  override name = "JsonSyntaxError";
}

// PLACEHOLDER: replaced by the lossless, non-recursive reader.
export function decodeJson(text: string): JsonValue {
  try {
    return JSON.parse(text) as JsonValue;
  } catch (e) {
    throw new JsonSyntaxError(String(e));
  }
}

// PLACEHOLDER: replaced by the lossless writer.
export function encodeJson(value: JsonValue): string {
  return JSON.stringify(value, (_k, v) => (v instanceof JsonReal ? v.value : v));
}

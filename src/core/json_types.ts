/** The decoded values of the JSON reader and writer, and the rules they share. */
import { DIGIT_0, DIGIT_1, DIGIT_9 } from "./json_codes";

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

/** Deepest nesting of arrays and objects the reader accepts and the writer writes. */
export const JSON_MAX_DEPTH = 1000;

/**
 * Non-enumerable property of a decoded object holding the text's key order, present
 * only when that order differs from the engine's own (index-like keys out of place).
 */
export const JSON_KEY_ORDER: unique symbol = Symbol("JSON_KEY_ORDER");

export const DEPTH_MESSAGE = `nesting deeper than ${JSON_MAX_DEPTH}`;
const MAX_INDEX = 4294967294; // 2^32 − 2, the largest array index
export const INT64_MIN = -(2n ** 63n);
export const INT64_MAX = 2n ** 63n - 1n;

/** The object's keys in the order the writer writes them. */
export function jsonKeys(object: object): string[] {
  const order = (object as { [JSON_KEY_ORDER]?: readonly string[] })[JSON_KEY_ORDER];
  const keys = Object.keys(object);
  if (order === undefined) return keys;
  const listed = new Set<string>();
  const result: string[] = [];
  for (const key of order) {
    if (!listed.has(key) && Object.prototype.propertyIsEnumerable.call(object, key)) {
      listed.add(key);
      result.push(key);
    }
  }
  for (const key of keys) if (!listed.has(key)) result.push(key);
  return result;
}

/**
 * The value of a well-formed number literal with `digits` integer digits;
 * undefined when it is too large for a double.
 */
export function numberValue(literal: string, digits: number, real: boolean): JsonValue | undefined {
  const v = +literal;
  if (!real) {
    if (digits < 16 || Number.isSafeInteger(v)) return v;
    if (digits <= 19) {
      const big = BigInt(literal);
      if (big >= INT64_MIN && big <= INT64_MAX) return big;
    }
  }
  return Number.isFinite(v) ? new JsonReal(v) : undefined;
}

/** The array index a key stands for (a canonical decimal 0..2^32−2), or -1. */
export function indexOfKey(key: string): number {
  const len = key.length;
  if (len === 0 || len > 10) return -1;
  const f = key.charCodeAt(0);
  if (f === DIGIT_0) return len === 1 ? 0 : -1;
  if (f < DIGIT_1 || f > DIGIT_9) return -1;
  let v = f - DIGIT_0;
  for (let i = 1; i < len; i++) {
    const c = key.charCodeAt(i);
    if (c < DIGIT_0 || c > DIGIT_9) return -1;
    v = v * 10 + (c - DIGIT_0);
  }
  return v <= MAX_INDEX ? v : -1;
}

/** A decoded JSON object (not a list, not a real). */
export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

import { type JsonInt, type JsonObject, JsonReal, type JsonValue } from "../core/json";
// The records read feeds full of reals and 64-bit ids: the reader's fast path for them.
import "../core/json_marked";

/**
 * Field readers and writers shared by the host records.
 *
 * Kinds are strict: an integer is a `number` that is a safe integer or a `bigint` within the signed 64-bit
 * range (never a real such as 1.0), a bool is only `true`/`false`, a string only a string. A required key must
 * be present and non-null; an optional key may be missing or null (both read as null) but, when present,
 * must be of its kind. Keys are looked up as own properties only.
 */

export class RecordError extends Error {
  override name = "RecordError";
}

/** The constructor argument of a record: its data fields, those that may be null being optional (null). */
type DataKeys<T> = { [K in keyof T]: T[K] extends (...args: never[]) => unknown ? never : K }[keyof T];
type NullableKeys<T> = { [K in DataKeys<T>]: null extends T[K] ? K : never }[DataKeys<T>];
export type RecordInit<T> = { [K in Exclude<DataKeys<T>, NullableKeys<T>>]: T[K] } & {
  [K in NullableKeys<T>]?: T[K];
};

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

function isInt(v: JsonValue): v is JsonInt {
  if (typeof v === "number") return Number.isSafeInteger(v);
  return typeof v === "bigint" && v >= INT64_MIN && v <= INT64_MAX;
}
function isArray(v: JsonValue): v is JsonValue[] {
  return Array.isArray(v);
}
function isObject(v: JsonValue): v is JsonObject {
  return typeof v === "object" && v !== null && !Array.isArray(v) && !(v instanceof JsonReal);
}

function kindOf(v: unknown): string {
  if (v === null) return "null";
  if (Array.isArray(v)) return "array";
  if (v instanceof JsonReal) return "real";
  if (typeof v === "number" && !Number.isInteger(v)) return "real";
  if (typeof v === "number" || typeof v === "bigint") return isInt(v) ? "integer" : "integer out of range";
  return typeof v;
}

function lookup(obj: JsonObject, key: string): JsonValue | undefined {
  return Object.hasOwn(obj, key) ? obj[key] : undefined;
}

function req<T extends JsonValue>(
  obj: JsonObject,
  key: string,
  kind: string,
  is: (v: JsonValue) => v is T,
): T {
  const v = lookup(obj, key);
  if (v === undefined) throw new RecordError(`${key}: missing`);
  if (v === null) throw new RecordError(`${key}: null`);
  if (!is(v)) throw new RecordError(`${key}: expected ${kind}, got ${kindOf(v)}`);
  return v;
}

/** Runs a nested read, prefixing the place of the nested value to its error. */
function nested<T>(path: string, read: () => T): T {
  try {
    return read();
  } catch (e) {
    if (e instanceof RecordError) throw new RecordError(`${path}.${e.message}`);
    throw e;
  }
}

/** The decoded value as an object; `what` names the record in the error. */
export function asObject(json: JsonValue, what: string): JsonObject {
  if (!isObject(json)) throw new RecordError(`${what}: expected object, got ${kindOf(json)}`);
  return json;
}

// Each reader is written out for its kind: a shared reader taking the kind's test
// as an argument would call a different test from every field, which the engine
// cannot inline, and thousands of records read many fields each.

function missing(key: string, v: undefined | null): never {
  throw new RecordError(v === undefined ? `${key}: missing` : `${key}: null`);
}
function wrongKind(key: string, kind: string, v: JsonValue): never {
  throw new RecordError(`${key}: expected ${kind}, got ${kindOf(v)}`);
}

export function reqInt(obj: JsonObject, key: string): JsonInt {
  const v = Object.hasOwn(obj, key) ? obj[key] : undefined;
  if (v === undefined || v === null) return missing(key, v);
  if (!isInt(v)) return wrongKind(key, "integer", v);
  return v;
}
export function optInt(obj: JsonObject, key: string): JsonInt | null {
  const v = Object.hasOwn(obj, key) ? obj[key] : undefined;
  if (v === undefined || v === null) return null;
  if (!isInt(v)) return wrongKind(key, "integer", v);
  return v;
}
export function reqString(obj: JsonObject, key: string): string {
  const v = Object.hasOwn(obj, key) ? obj[key] : undefined;
  if (v === undefined || v === null) return missing(key, v);
  if (typeof v !== "string") return wrongKind(key, "string", v);
  return v;
}
export function optString(obj: JsonObject, key: string): string | null {
  const v = Object.hasOwn(obj, key) ? obj[key] : undefined;
  if (v === undefined || v === null) return null;
  if (typeof v !== "string") return wrongKind(key, "string", v);
  return v;
}
export function reqBool(obj: JsonObject, key: string): boolean {
  const v = Object.hasOwn(obj, key) ? obj[key] : undefined;
  if (v === undefined || v === null) return missing(key, v);
  if (typeof v !== "boolean") return wrongKind(key, "bool", v);
  return v;
}
export function optBool(obj: JsonObject, key: string): boolean | null {
  const v = Object.hasOwn(obj, key) ? obj[key] : undefined;
  if (v === undefined || v === null) return null;
  if (typeof v !== "boolean") return wrongKind(key, "bool", v);
  return v;
}

/** A required nested record: the key must hold an object, which `read` turns into the record. */
export function reqObject<T>(obj: JsonObject, key: string, read: (json: JsonValue) => T): T {
  const v = req(obj, key, "object", isObject);
  // As `nested`, without a closure per record.
  try {
    return read(v);
  } catch (e) {
    if (e instanceof RecordError) throw new RecordError(`${key}.${e.message}`);
    throw e;
  }
}

/** A required list of records: every element must be an object and read successfully. */
export function reqList<T>(obj: JsonObject, key: string, readElement: (json: JsonValue) => T): T[] {
  const list = req(obj, key, "array", isArray);
  return list.map((element, i) => {
    const path = `${key}[${i}]`;
    if (!isObject(element)) throw new RecordError(`${path}: expected object, got ${kindOf(element)}`);
    return nested(path, () => readElement(element));
  });
}

/** Writes an optional field: the key is left out when the value is null. */
export function putOpt(out: JsonObject, key: string, value: JsonValue | null): void {
  if (value !== null) out[key] = value;
}

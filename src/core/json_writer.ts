/** The writer: values as JSON text, handing to `JSON.stringify` what it writes alike. */
import {
  DEPTH_MESSAGE,
  INT64_MAX,
  INT64_MIN,
  JSON_KEY_ORDER,
  JSON_MAX_DEPTH,
  JsonReal,
  type JsonValue,
  jsonKeys,
} from "./json_types";

export function encodeJson(value: JsonValue): string {
  if (isNative(value, 0)) return JSON.stringify(value);
  try {
    write(value, 0);
    return out;
  } finally {
    notNative.clear();
    out = "";
  }
}

// Containers found not native by `isNative`, so the writer does not walk them twice.
// A plain set, emptied after each call: it holds nothing for longer, and costs the
// collector less than a weak one.
const notNative = new Set<object>();

// The text written so far.
let out = "";

/**
 * Whether `JSON.stringify` writes the value exactly as this writer does: only
 * strings, booleans, null, safe integers, non-integer finite numbers, and arrays
 * and plain objects of those (no key order of their own, within the depth limit).
 */
function isNative(v: unknown, depth: number): boolean {
  switch (typeof v) {
    case "string":
    case "boolean":
      return true;
    case "number":
      return Number.isSafeInteger(v) || (Number.isFinite(v) && !Number.isInteger(v));
    case "object": {
      if (v === null) return true;
      if (depth >= JSON_MAX_DEPTH) break;
      if (Array.isArray(v)) {
        for (let k = 0; k < v.length; k++) {
          const item: unknown = v[k];
          if (item === undefined || !isNative(item, depth + 1)) {
            notNative.add(v);
            return false;
          }
        }
        return true;
      }
      const proto: unknown = Object.getPrototypeOf(v);
      if ((proto !== Object.prototype && proto !== null) || JSON_KEY_ORDER in v) break;
      const object = v as Record<string, unknown>;
      for (const key in object) {
        const item = object[key];
        if (item !== undefined && !isNative(item, depth + 1)) {
          notNative.add(v);
          return false;
        }
      }
      return true;
    }
  }
  if (typeof v === "object" && v !== null) notNative.add(v);
  return false;
}

// Strings with nothing to escape are written as they are.
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what must be escaped
const NEEDS_ESCAPE = /["\\\u0000-\u001f\ud800-\udfff]/;

/** Writes a string, followed by ':' when it is a key. */
function writeString(s: string, key: boolean): void {
  if (NEEDS_ESCAPE.test(s)) out += key ? `${JSON.stringify(s)}:` : JSON.stringify(s);
  else out += key ? `"${s}":` : `"${s}"`;
}

function writeNumber(v: number): string {
  if (Number.isSafeInteger(v)) return `${v}`;
  if (!Number.isFinite(v)) throw new RangeError(`cannot write ${v} as JSON`);
  if (Number.isInteger(v)) return BigInt(v).toString();
  return `${v}`;
}

function writeReal(v: number): string {
  if (!Number.isFinite(v)) throw new RangeError(`cannot write ${v} as JSON`);
  const s = `${v}`;
  if (s.includes(".") || s.includes("e")) return s;
  return v === 0 && 1 / v < 0 ? "-0.0" : `${s}.0`;
}

function writeBigint(v: bigint): string {
  if (v < INT64_MIN || v > INT64_MAX) throw new RangeError(`integer ${v} is outside the 64-bit range`);
  return v.toString();
}

// Writes an item of a container the writer handles itself; an item container
// that is native goes to JSON.stringify whole.
function writeItem(v: unknown, depth: number): void {
  if (
    typeof v === "object" &&
    v !== null &&
    !(v instanceof JsonReal) &&
    !notNative.has(v) &&
    isNative(v, depth)
  ) {
    out += JSON.stringify(v);
  } else {
    write(v, depth);
  }
}

/** Appends the text of `v` to `out`. */
function write(v: unknown, depth: number): void {
  switch (typeof v) {
    case "string":
      writeString(v, false);
      return;
    case "number":
      out += writeNumber(v);
      return;
    case "boolean":
      out += v ? "true" : "false";
      return;
    case "bigint":
      out += writeBigint(v);
      return;
    case "object": {
      if (v === null) {
        out += "null";
        return;
      }
      if (v instanceof JsonReal) {
        out += writeReal(v.value);
        return;
      }
      if (depth >= JSON_MAX_DEPTH) throw new RangeError(DEPTH_MESSAGE);
      if (Array.isArray(v)) {
        out += "[";
        for (let k = 0; k < v.length; k++) {
          if (k > 0) out += ",";
          writeItem(v[k], depth + 1);
        }
        out += "]";
        return;
      }
      const object = v as Record<string, unknown>;
      const keys = JSON_KEY_ORDER in object ? jsonKeys(object) : Object.keys(object);
      let separator = "{";
      for (let k = 0; k < keys.length; k++) {
        const key = keys[k];
        const item = object[key];
        if (item === undefined) continue;
        out += separator;
        writeString(key, true);
        writeItem(item, depth + 1);
        separator = ",";
      }
      out += separator === "{" ? "{}" : "}";
      return;
    }
  }
  throw new TypeError(`cannot write ${typeof v} as JSON`);
}

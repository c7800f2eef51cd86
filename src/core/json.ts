/**
 * JSON reader and writer used by the records and the host link.
 *
 * Representation of decoded values:
 * - integer (a number literal with no fraction and no exponent) within ±(2^53−1): `number`.
 *   "-0" reads as the number -0, which is an integer and writes back as `0`.
 * - integer outside that range but within the signed 64-bit range −2^63..2^63−1: `bigint`, exact.
 * - real (a fraction or an exponent, or an integer literal beyond 64 bits): `JsonReal`.
 *   A literal whose magnitude is too large for a double (`1e400`) is refused with
 *   `JsonSyntaxError`, so every decoded value can be written back.
 * - strings, booleans, null, arrays as themselves; objects as plain objects whose
 *   key order is the text's order. The engine always lists array-index keys
 *   ("0", "17") first in ascending order; when the text puts such keys elsewhere,
 *   the text's order is attached to the object under the non-enumerable symbol
 *   `JSON_KEY_ORDER`, and `encodeJson` / `jsonKeys` follow it. (Spreading or
 *   cloning the object drops it.)
 * - duplicate keys: the last value wins, at the position of the first occurrence.
 *   A "__proto__" key is an own property, never the prototype.
 *
 * Reading: strict JSON (RFC 8259); anything else throws `JsonSyntaxError`, also
 * nesting deeper than `JSON_MAX_DEPTH` (1000) arrays/objects. The reader never
 * recurses. Texts with no reals, no integer literal of 16 or more digits, no
 * out-of-order index keys and within the depth limit are handed to the native
 * `JSON.parse` after one scan; the others go through `decodeJsonSlow`, which gives
 * the same result for every text.
 *
 * Writing: no whitespace; strings escaped as `JSON.stringify` does; an integer
 * `number` as its exact decimal digits, never an exponent (an unsafe one such as
 * 2^60 therefore reads back as a `bigint`, or as a real beyond 64 bits); any other
 * finite `number` and every `JsonReal` so that it reads back as a real (`100.0`,
 * `-0.0`, `1e+21`); a `bigint` as digits (RangeError outside the 64-bit range);
 * NaN and ±Infinity throw RangeError, so does nesting deeper than `JSON_MAX_DEPTH`
 * (which also catches cycles). An object property whose value is `undefined` is
 * left out; any other value that is not JSON (undefined in an array, a function,
 * a symbol) throws TypeError. Other objects are written by their own enumerable
 * keys (no `toJSON`). Values, and parts of values, that `JSON.stringify` writes
 * identically (no bigint, real, unsafe or non-finite number, own key order or
 * non-plain object) are handed to it whole.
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

/** Deepest nesting of arrays and objects the reader accepts and the writer writes. */
export const JSON_MAX_DEPTH = 1000;

/**
 * Non-enumerable property of a decoded object holding the text's key order, present
 * only when that order differs from the engine's own (index-like keys out of place).
 */
export const JSON_KEY_ORDER: unique symbol = Symbol("JSON_KEY_ORDER");

const DEPTH_MESSAGE = `nesting deeper than ${JSON_MAX_DEPTH}`;
const MAX_INDEX = 4294967294; // 2^32 − 2, the largest array index
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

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

// ---------------------------------------------------------------------------
// Reader

// The offsets of the marked number literals of the text being read.
const marks: number[] = [];

/**
 * The reader of texts whose reals and long integers were marked by the scan
 * (`json_marked.ts`, which installs itself when loaded; the records load it).
 * Until then such texts go through `decodeJsonSlow`, with the same result: the
 * splash page's script does without it.
 */
let markedReader: ((text: string, marks: number[]) => JsonValue | undefined) | null = null;

export function installMarkedReader(reader: (text: string, marks: number[]) => JsonValue | undefined): void {
  markedReader = reader;
}

export function decodeJson(text: string): JsonValue {
  marks.length = 0;
  if (isPlainShortText(text) || !scan(text, markedReader === null ? null : marks)) {
    if (marks.length === 0) {
      try {
        return JSON.parse(text) as JsonValue;
      } catch (e) {
        throw new JsonSyntaxError((e as Error).message, { cause: e });
      }
    }
    const value = markedReader?.(text, marks);
    if (value !== undefined) return value;
  }
  return decodeJsonSlow(text);
}

/** A valid text this short cannot nest beyond the limit (each level takes two characters). */
const SHORT_TEXT = 2 * JSON_MAX_DEPTH;

/**
 * Where a text could need more than `JSON.parse`: a digit before a fraction or
 * exponent, before the closing quote of a key (an index key ends so), or
 * starting a run of 16. Strings are not told apart here.
 */
const MAYBE_NOT_NATIVE = /\d(?:[.eE]|"\s*:|\d{15})/g;

/**
 * A quick check that lets short texts like the link's messages skip the scan:
 * no escape, no index key, no long digit run, and no number with a fraction
 * or exponent where a value starts (a "3.png" inside an address is fine).
 * When in doubt it answers false, and the scan decides.
 */
function isPlainShortText(text: string): boolean {
  if (text.length > SHORT_TEXT || text.includes("\\")) return false;
  MAYBE_NOT_NATIVE.lastIndex = 0;
  for (let m = MAYBE_NOT_NATIVE.exec(text); m !== null; m = MAYBE_NOT_NATIVE.exec(text)) {
    const after = text.charCodeAt(m.index + 1);
    if (after !== 46 && after !== 101 && after !== 69) return false;
    // Back over the number's digits, its sign and any space, to what comes before it.
    let k = m.index;
    while (k > 0 && isDigitCode(text.charCodeAt(k - 1))) k--;
    if (text.charCodeAt(k - 1) === 45) k--;
    while (k > 0 && isSpaceCode(text.charCodeAt(k - 1))) k--;
    const before = text.charCodeAt(k - 1);
    if (k === 0 || before === 58 || before === 44 || before === 91) return false;
  }
  return true;
}

const isDigitCode = (c: number) => c >= 48 && c <= 57;
const isSpaceCode = (c: number) => c === 32 || c === 10 || c === 13 || c === 9;

// Per-depth state of the scan's open objects: the last index key seen, and
// whether a non-index key was seen.
const scanLastIndex = new Float64Array(JSON_MAX_DEPTH + 2);
const scanNamed = new Uint8Array(JSON_MAX_DEPTH + 2);

/**
 * One pass over the text deciding whether `JSON.parse` gives the right result:
 * false unless the text has a real, an integer literal of 16 or more digits, an
 * index key after a non-index key or after a larger index key, or nesting beyond
 * the limit. Not a syntax check: when it cannot follow the text it answers true.
 * Exported for tests.
 */
export function needsSlowPath(text: string): boolean {
  return scan(text, null);
}

/** Marks a number literal that went into a JSON string, for the marked reader. */
export const MARK = 0xe000;
/** Longest literal that is marked: every one up to this length without an exponent is a finite double. */
const MAX_MARKED = 300;

/**
 * The scan behind `needsSlowPath`. With `marks`, reals without an exponent and
 * long integers do not end it: their [start, end) offsets go into `marks`,
 * and the answer is true only when the text needs the own parser for another
 * reason (or a value string starts with the mark character).
 */
function scan(text: string, marks: number[] | null): boolean {
  const n = text.length;
  let depth = 0;
  let clash = false;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c === 34) {
      // A string: find the closing quote, one not preceded by an odd run of backslashes.
      const start = i + 1;
      let j = start;
      for (;;) {
        j = text.indexOf('"', j);
        if (j < 0) return true;
        if (text.charCodeAt(j - 1) !== 92) break;
        let k = j - 2;
        while (text.charCodeAt(k) === 92) k--;
        if (((j - 1 - k) & 1) === 0) break;
        j++;
      }
      // A key when followed by ':'.
      let m = j + 1;
      let d = text.charCodeAt(m);
      while (d === 32 || d === 10 || d === 13 || d === 9) d = text.charCodeAt(++m);
      if (d === 58) {
        const f = text.charCodeAt(start);
        const index = (f >= 48 && f <= 57) || f === 92 ? rawKeyIndex(text, start, j) : -1;
        if (index === -2) return true;
        if (index >= 0) {
          if (scanNamed[depth] === 1 || index < scanLastIndex[depth]) return true;
          scanLastIndex[depth] = index;
        } else {
          scanNamed[depth] = 1;
        }
        i = m;
      } else {
        const f = text.charCodeAt(start);
        if (f === MARK || (f === 92 && text.slice(start, start + 6).toLowerCase() === "\\ue000"))
          clash = true;
        i = j;
      }
    } else if (c >= 48 && c <= 57) {
      let j = i + 1;
      let d = text.charCodeAt(j);
      while (d >= 48 && d <= 57) d = text.charCodeAt(++j);
      if (d === 46 || d === 101 || d === 69 || j - i >= 16) {
        if (marks === null || d === 101 || d === 69 || (c === 48 && j - i > 1)) return true;
        const start = text.charCodeAt(i - 1) === 45 ? i - 1 : i;
        if (d === 46) {
          const fraction = ++j;
          d = text.charCodeAt(j);
          while (d >= 48 && d <= 57) d = text.charCodeAt(++j);
          if (j === fraction || d === 101 || d === 69) return true;
        }
        if (j - start > MAX_MARKED) return true;
        marks.push(start, j);
      }
      i = j - 1;
    } else if (c === 123 || c === 91) {
      if (++depth > JSON_MAX_DEPTH) return true;
      scanLastIndex[depth] = -1;
      scanNamed[depth] = 0;
    } else if (c === 125 || c === 93) {
      if (--depth < 0) return true;
    } else if (c === 46) {
      return true;
    }
  }
  return clash && marks !== null && marks.length > 0;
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

/** Index value of the key text[start, end) as written (escapes allowed); -1 if none, -2 if malformed. */
function rawKeyIndex(text: string, start: number, end: number): number {
  for (let k = start; k < end; k++) {
    if (text.charCodeAt(k) === 92) {
      try {
        return indexOfKey(JSON.parse(text.slice(start - 1, end + 1)) as string);
      } catch {
        return -2;
      }
    }
  }
  return indexOfKey(text.slice(start, end));
}

/** The array index a key stands for (a canonical decimal 0..2^32−2), or -1. */
function indexOfKey(key: string): number {
  const len = key.length;
  if (len === 0 || len > 10) return -1;
  const f = key.charCodeAt(0);
  if (f === 48) return len === 1 ? 0 : -1;
  if (f < 49 || f > 57) return -1;
  let v = f - 48;
  for (let i = 1; i < len; i++) {
    const c = key.charCodeAt(i);
    if (c < 48 || c > 57) return -1;
    v = v * 10 + (c - 48);
  }
  return v <= MAX_INDEX ? v : -1;
}

interface ObjectFrame {
  object: JsonObject;
  key: string;
  /** The text's key order, kept from the first index key on; null until then. */
  order: string[] | null;
}
type Frame = JsonValue[] | ObjectFrame;

/**
 * The reader's own strict, non-recursive parser. `decodeJson` uses it for texts
 * `JSON.parse` cannot represent; it reads every JSON text with the same result.
 */
export function decodeJsonSlow(text: string): JsonValue {
  const n = text.length;
  let i = 0;
  const stack: Frame[] = [];

  const fail = (what: string): never => {
    if (i >= n) throw new JsonSyntaxError(`unexpected end of JSON text (${what})`);
    throw new JsonSyntaxError(`unexpected ${JSON.stringify(text[i])} at offset ${i} (${what})`);
  };
  const skipSpace = (): number => {
    let c = text.charCodeAt(i);
    while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++i);
    return c;
  };
  // Reads a string whose opening quote is at i.
  const readString = (): string => {
    let start = ++i;
    let out = "";
    for (;;) {
      if (i >= n) fail("unterminated string");
      const c = text.charCodeAt(i);
      if (c === 34) {
        out += text.slice(start, i++);
        return out;
      }
      if (c === 92) {
        out += text.slice(start, i);
        const e = text.charCodeAt(++i);
        switch (e) {
          case 34:
            out += '"';
            break;
          case 92:
            out += "\\";
            break;
          case 47:
            out += "/";
            break;
          case 98:
            out += "\b";
            break;
          case 102:
            out += "\f";
            break;
          case 110:
            out += "\n";
            break;
          case 114:
            out += "\r";
            break;
          case 116:
            out += "\t";
            break;
          case 117: {
            let code = 0;
            for (let k = 0; k < 4; k++) {
              const h = text.charCodeAt(++i);
              const digit =
                h >= 48 && h <= 57 ? h - 48 : h >= 97 && h <= 102 ? h - 87 : h >= 65 && h <= 70 ? h - 55 : -1;
              if (digit < 0) fail("bad \\u escape");
              code = code * 16 + digit;
            }
            out += String.fromCharCode(code);
            break;
          }
          default:
            fail("bad escape");
        }
        start = ++i;
        continue;
      }
      if (c < 32) fail("control character in string");
      i++;
    }
  };
  const readDigits = (): void => {
    let c = text.charCodeAt(i);
    if (!(c >= 48 && c <= 57)) fail("digit expected");
    do c = text.charCodeAt(++i);
    while (c >= 48 && c <= 57);
  };
  const readNumber = (): JsonValue => {
    const start = i;
    if (text.charCodeAt(i) === 45) i++;
    const digitsStart = i;
    if (text.charCodeAt(i) === 48) i++;
    else readDigits();
    const digits = i - digitsStart;
    let real = false;
    let c = text.charCodeAt(i);
    if (c === 46) {
      i++;
      readDigits();
      real = true;
      c = text.charCodeAt(i);
    }
    if (c === 101 || c === 69) {
      c = text.charCodeAt(++i);
      if (c === 43 || c === 45) i++;
      readDigits();
      real = true;
    }
    const value = numberValue(text.slice(start, i), digits, real);
    if (value === undefined) throw new JsonSyntaxError(`number out of range at offset ${start}`);
    return value;
  };
  // Reads `"key" :` at i (after whitespace) into the frame.
  const readKey = (frame: ObjectFrame): void => {
    if (skipSpace() !== 34) fail("key expected");
    const key = readString();
    if (skipSpace() !== 58) fail("':' expected");
    i++;
    frame.key = key;
    if (frame.order !== null) {
      if (!Object.hasOwn(frame.object, key)) frame.order.push(key);
    } else if (indexOfKey(key) >= 0) {
      frame.order = Object.keys(frame.object);
      if (!Object.hasOwn(frame.object, key)) frame.order.push(key);
    }
  };
  const closeObject = (frame: ObjectFrame): JsonObject => {
    const { object, order } = frame;
    if (order !== null) {
      const keys = Object.keys(object);
      let same = true;
      for (let k = 0; k < keys.length; k++) {
        if (keys[k] !== order[k]) {
          same = false;
          break;
        }
      }
      if (!same) {
        Object.defineProperty(object, JSON_KEY_ORDER, { value: order, writable: true, configurable: true });
      }
    }
    return object;
  };

  let value: JsonValue = null;
  for (;;) {
    // A value starts at i.
    const c = skipSpace();
    if (c === 123 || c === 91) {
      if (stack.length >= JSON_MAX_DEPTH) throw new JsonSyntaxError(DEPTH_MESSAGE);
      i++;
      const close = c === 123 ? 125 : 93;
      if (skipSpace() === close) {
        i++;
        value = c === 123 ? {} : [];
      } else if (c === 91) {
        stack.push([]);
        continue;
      } else {
        const frame: ObjectFrame = { object: {}, key: "", order: null };
        stack.push(frame);
        readKey(frame);
        continue;
      }
    } else if (c === 34) {
      value = readString();
    } else if (c === 45 || (c >= 48 && c <= 57)) {
      value = readNumber();
    } else if (c === 116 && text.startsWith("true", i)) {
      i += 4;
      value = true;
    } else if (c === 102 && text.startsWith("false", i)) {
      i += 5;
      value = false;
    } else if (c === 110 && text.startsWith("null", i)) {
      i += 4;
      value = null;
    } else {
      fail("value expected");
    }

    // Store the value in the enclosing containers, closing those that end here.
    for (;;) {
      const top = stack[stack.length - 1];
      if (top === undefined) {
        skipSpace();
        if (i < n) fail("end of text expected");
        return value;
      }
      const next = skipSpace();
      if (Array.isArray(top)) {
        top.push(value);
        if (next === 44) {
          i++;
          break;
        }
        if (next !== 93) fail("',' or ']' expected");
        i++;
        value = top;
      } else {
        const object = top.object;
        if (top.key === "__proto__") {
          Object.defineProperty(object, "__proto__", {
            value: value,
            writable: true,
            enumerable: true,
            configurable: true,
          });
        } else {
          object[top.key] = value;
        }
        if (next === 44) {
          i++;
          readKey(top);
          break;
        }
        if (next !== 125) fail("',' or '}' expected");
        i++;
        value = closeObject(top);
      }
      stack.pop();
    }
  }
}

// ---------------------------------------------------------------------------
// Writer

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

/** A decoded JSON object (not a list, not a real). */
export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

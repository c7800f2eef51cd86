// @vitest-environment node
/**
 * Property tests of the JSON reader and writer against a small, independent
 * reference reader written here. Inputs and seed as `test/support/fuzz.ts`
 * sets them (`FUZZ_RUNS`, `FUZZ_SEED`).
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { LONG_RUNS, runs, SEED, TIMEOUT } from "../../test/support/fuzz";
import "./json_marked";
import { jsonDocument, jsonNoise, mutatedJsonDocument } from "../../test/support/json_texts";
import {
  decodeJson,
  decodeJsonSlow,
  encodeJson,
  JSON_MAX_DEPTH,
  JsonReal,
  JsonSyntaxError,
  type JsonValue,
  jsonKeys,
} from "./json";
import { decodeCanonicalObject } from "./json_canonical";

// ---------------------------------------------------------------------------
// Reference reader: recursive, slow and plain. It reads a text into the shape
// a lossless reading must give, or throws `NotJson`.

/** A decoded value as compared: integers as number or bigint, reals tagged, objects as ordered entries. */
type Shape =
  | null
  | boolean
  | string
  | number
  | bigint
  | { real: number }
  | Shape[]
  | { keys: string[]; values: Shape[] };

/** A text the reference refuses; `grammar` false when only the module's limits (depth, range) refuse it. */
class NotJson extends Error {
  constructor(readonly grammar: boolean) {
    super(grammar ? "not JSON" : "beyond the reader's limits");
  }
}

const SAFE = BigInt(Number.MAX_SAFE_INTEGER);
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const NUMBER = /-?(?:0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?/y;
const SHORT_ESCAPES: Record<string, string> = {
  '"': '"',
  "\\": "\\",
  "/": "/",
  b: "\b",
  f: "\f",
  n: "\n",
  r: "\r",
  t: "\t",
};

function referenceRead(text: string): Shape {
  let i = 0;
  const fail = (grammar = true): never => {
    throw new NotJson(grammar);
  };
  const space = () => {
    while (i < text.length && " \t\n\r".includes(text[i])) i++;
  };
  const string = (): string => {
    i++; // opening quote
    let out = "";
    for (;;) {
      if (i >= text.length) fail();
      const c = text[i++];
      if (c === '"') return out;
      if (c.charCodeAt(0) < 0x20) fail();
      if (c !== "\\") {
        out += c;
        continue;
      }
      const e = text[i++];
      if (e !== undefined && e in SHORT_ESCAPES) out += SHORT_ESCAPES[e];
      else if (e === "u" && /^[0-9a-fA-F]{4}$/.test(text.slice(i, i + 4))) {
        out += String.fromCharCode(Number.parseInt(text.slice(i, i + 4), 16));
        i += 4;
      } else fail();
    }
  };
  const number = (): Shape => {
    NUMBER.lastIndex = i;
    const m = NUMBER.exec(text);
    if (!m) return fail();
    i += m[0].length;
    const v = Number(m[0]);
    if (m[1] === undefined && m[2] === undefined) {
      const big = BigInt(m[0]);
      if (big >= -SAFE && big <= SAFE) return v; // "-0" stays -0
      if (big >= INT64_MIN && big <= INT64_MAX) return big;
    }
    if (!Number.isFinite(v)) fail(false);
    return { real: v };
  };
  const value = (depth: number): Shape => {
    space();
    const c = text[i];
    if (c === "[" || c === "{") {
      if (depth >= JSON_MAX_DEPTH) fail(false);
      i++;
      space();
      const close = c === "[" ? "]" : "}";
      const items: Shape[] = [];
      const keys: string[] = [];
      if (text[i] === close) i++;
      else {
        for (;;) {
          if (c === "[") items.push(value(depth + 1));
          else {
            space();
            if (text[i] !== '"') fail();
            const key = string();
            space();
            if (text[i++] !== ":") fail();
            const v = value(depth + 1);
            const at = keys.indexOf(key);
            if (at >= 0)
              items[at] = v; // the last value, at the first key's place
            else {
              keys.push(key);
              items.push(v);
            }
          }
          space();
          const next = text[i++];
          if (next === close) break;
          if (next !== ",") fail();
        }
      }
      return c === "[" ? items : { keys, values: items };
    }
    if (c === '"') return string();
    if (c === "-" || (c >= "0" && c <= "9")) return number();
    for (const [word, v] of [
      ["true", true],
      ["false", false],
      ["null", null],
    ] as const) {
      if (text.startsWith(word, i)) {
        i += word.length;
        return v;
      }
    }
    return fail();
  };
  const result = value(0);
  space();
  if (i < text.length) fail();
  return result;
}

/** The writer's canonical text of a shape: no whitespace, exact integers, reals that read back as reals. */
function canonical(s: Shape): string {
  if (s === null || typeof s === "boolean" || typeof s === "string") return JSON.stringify(s);
  if (typeof s === "number") return Object.is(s, -0) ? "0" : String(s);
  if (typeof s === "bigint") return s.toString();
  if (Array.isArray(s)) return `[${s.map(canonical).join(",")}]`;
  if ("real" in s) {
    if (Object.is(s.real, -0)) return "-0.0";
    const t = String(s.real);
    return /[.e]/.test(t) ? t : `${t}.0`;
  }
  return `{${s.keys.map((k, n) => `${JSON.stringify(k)}:${canonical(s.values[n])}`).join(",")}}`;
}

/** The shape of a value the module's reader gave. */
function shapeOf(v: JsonValue): Shape {
  if (v instanceof JsonReal) return { real: v.value };
  if (Array.isArray(v)) return v.map(shapeOf);
  if (v !== null && typeof v === "object") {
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    const keys = jsonKeys(v);
    return { keys, values: keys.map((k) => shapeOf(v[k])) };
  }
  return v;
}

/** Reads `text` with both of the reader's paths and checks them against the reference. */
function checkRead(text: string): void {
  let expected: Shape | NotJson;
  try {
    expected = referenceRead(text);
  } catch (e) {
    if (!(e instanceof NotJson)) throw e;
    expected = e;
  }
  // The reference itself agrees with the engine about what is JSON.
  let engineReads = true;
  try {
    JSON.parse(text);
  } catch {
    engineReads = false;
  }
  if (!(expected instanceof NotJson)) expect(engineReads, text).toBe(true);
  else if (expected.grammar) expect(engineReads, text).toBe(false);
  for (const read of [decodeJson, decodeJsonSlow]) {
    if (expected instanceof NotJson) {
      expect(() => read(text), text).toThrow(JsonSyntaxError);
      continue;
    }
    const value = read(text);
    expect(shapeOf(value), text).toEqual(expected);
    const written = encodeJson(value);
    expect(written, text).toBe(canonical(expected));
    expect(encodeJson(decodeJson(written))).toBe(written);
  }
  checkCanonical(text);
}

/** A text taken as canonical reads as the reference reads it, and its value is written back as that text. */
function checkCanonical(text: string): void {
  const object = decodeCanonicalObject(text);
  if (object === undefined) return;
  expect(shapeOf(object), text).toEqual(referenceRead(text));
  expect(encodeJson(object), text).toBe(text);
}

// ---------------------------------------------------------------------------
// Values for the writer

const int64 = fc.bigInt({ min: INT64_MIN, max: INT64_MAX });
const finite = fc.double({ noNaN: true, noDefaultInfinity: true });
const anyString = fc.string({
  unit: fc.oneof(
    fc.constantFrom("a", '"', "\\", "\n", "\u0000", "\u007f", "\u2028", "😀"),
    fc.integer({ min: 0, max: 0xffff }).map((n) => String.fromCharCode(n)),
  ),
  maxLength: 8,
});
const { value: jsonValue } = fc.letrec<{ value: JsonValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: "small", withCrossShrink: true },
    fc.constantFrom<JsonValue>(null, true, false, 0, -0, Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER),
    fc.integer(),
    finite,
    int64,
    finite.map((d) => new JsonReal(d)),
    anyString,
    fc.array(tie("value"), { maxLength: 5 }),
    fc.dictionary(fc.oneof(anyString, fc.constantFrom("0", "7", "__proto__", "4294967295")), tie("value"), {
      maxKeys: 5,
    }),
  ),
}));

/** What reading back a written value must give. */
function readBack(v: JsonValue): Shape {
  if (typeof v === "number") {
    if (Number.isSafeInteger(v)) return Object.is(v, -0) ? 0 : v;
    if (!Number.isInteger(v)) return { real: v };
    const big = BigInt(v); // written as its exact digits
    return big >= INT64_MIN && big <= INT64_MAX ? big : { real: v };
  }
  if (typeof v === "bigint") return v >= -SAFE && v <= SAFE ? Number(v) : v;
  if (v instanceof JsonReal) return { real: v.value };
  if (Array.isArray(v)) return v.map(readBack);
  if (v !== null && typeof v === "object") {
    const keys = Object.keys(v);
    return { keys, values: keys.map((k) => readBack(v[k])) };
  }
  return v;
}

// ---------------------------------------------------------------------------

describe("the reader against the reference reader", () => {
  it(
    "reads generated texts as the reference does and writes them back canonically",
    () =>
      fc.assert(
        fc.property(jsonDocument, (text) => checkRead(text)),
        runs(1500),
      ),
    TIMEOUT,
  );

  it(
    "reads mutated texts as the reference does, or refuses them with JsonSyntaxError",
    () =>
      fc.assert(
        fc.property(mutatedJsonDocument, (text) => checkRead(text)),
        runs(2000),
      ),
    TIMEOUT,
  );

  it(
    "refuses or reads random character soup like the reference",
    () =>
      fc.assert(
        fc.property(jsonNoise, (text) => checkRead(text)),
        runs(2000),
      ),
    TIMEOUT,
  );

  it(
    "reads nesting up to the depth limit and refuses deeper nesting",
    () => {
      const nesting = fc.tuple(
        fc.integer({ min: JSON_MAX_DEPTH - 3, max: JSON_MAX_DEPTH + 3 }),
        fc.array(fc.boolean(), { minLength: 8, maxLength: 8 }),
        fc.constantFrom("1", "1.5", '"x"', "[]", "{}", "9007199254740993"),
      );
      fc.assert(
        fc.property(nesting, ([depth, pattern, leaf]) => {
          let open = "";
          let close = "";
          for (let d = 0; d < depth; d++) {
            const object = pattern[d % pattern.length];
            open += object ? '{"k":' : "[";
            close = (object ? "}" : "]") + close;
          }
          const text = open + leaf + close;
          const total = depth + (leaf === "[]" || leaf === "{}" ? 1 : 0);
          for (const read of [decodeJson, decodeJsonSlow]) {
            if (total > JSON_MAX_DEPTH) expect(() => read(text)).toThrow(JsonSyntaxError);
            else expect(encodeJson(read(text))).toBe(canonical(referenceRead(text)));
          }
        }),
        // Few shapes exist and each text is a thousand levels deep: a long run takes a hundredth.
        { numRuns: LONG_RUNS ? Math.ceil(LONG_RUNS / 100) : 25, ...SEED },
      );
    },
    TIMEOUT,
  );
});

describe("objects kept in place of their text", () => {
  // Flat texts without space, from pools that make repeated keys and values written otherwise frequent.
  const member = fc
    .tuple(
      fc.constantFrom('"a"', '"b"', '"0"', '"7x"', '"__proto__"', '"a b"'),
      fc.constantFrom(
        '"x"',
        '""',
        '"é:,"',
        '"\\u0041"',
        '"😀"',
        "0",
        "-0",
        "12",
        "-3",
        "1.0",
        "1e2",
        "true",
        "null",
      ),
    )
    .map(([k, v]) => `${k}:${v}`);
  const flat = fc.array(member, { maxLength: 5 }).map((m) => `{${m.join(",")}}`);

  it(
    "takes a text as its object only when that object is written back as the text",
    () =>
      fc.assert(
        fc.property(flat, (text) => checkCanonical(text)),
        runs(1000),
      ),
    TIMEOUT,
  );
});

describe("the writer", () => {
  it(
    "writes every value so that it reads back losslessly, and rewriting that is a fixed point",
    () =>
      fc.assert(
        fc.property(jsonValue, (value) => {
          const text = encodeJson(value);
          const shape = referenceRead(text);
          expect(shape).toEqual(readBack(value));
          const again = encodeJson(decodeJson(text));
          expect(again).toBe(canonical(shape));
          expect(encodeJson(decodeJson(again))).toBe(again);
          checkCanonical(text);
        }),
        runs(1500),
      ),
    TIMEOUT,
  );
});

/**
 * Generated JSON texts for the readers' property tests: well-formed documents
 * with every kind of value and the edges of numbers, strings and keys; small
 * edits of them; and character soup. Each is a fast-check arbitrary.
 */
import fc from "fast-check";

const space = fc.constantFrom("", "", "", " ", "\n", "\t ", "\r\n");
const digits = (min: number, max: number) =>
  fc.array(fc.constantFrom(..."0123456789"), { minLength: min, maxLength: max }).map((d) => d.join(""));
const integerPart = fc.oneof(
  fc.constant("0"),
  fc.tuple(fc.constantFrom(..."123456789"), digits(0, 24)).map(([a, b]) => a + b),
);
const numberText = fc.oneof(
  fc
    .tuple(
      fc.constantFrom("", "-"),
      integerPart,
      fc.option(
        digits(1, 20).map((d) => `.${d}`),
        { nil: "" },
      ),
      fc.option(
        fc
          .tuple(fc.constantFrom("e", "E"), fc.constantFrom("", "+", "-"), digits(1, 3))
          .map((p) => p.join("")),
        { nil: "" },
      ),
    )
    .map((p) => p.join("")),
  fc.bigInt({ min: -(2n ** 66n), max: 2n ** 66n }).map(String),
  fc.constantFrom(
    "-0",
    "9007199254740991",
    "9007199254740992",
    "-9007199254740992",
    "9223372036854775807",
    "9223372036854775808",
    "-9223372036854775808",
    "-9223372036854775809",
    "1e400",
    "-1e-400",
    "5e-324",
    `1${"0".repeat(320)}`,
  ),
);
const hex = fc.integer({ min: 0, max: 0xffff }).map((n) => n.toString(16).padStart(4, "0"));
const rawChar = fc.oneof(
  fc.constantFrom("a", "Z", " ", "é", "中", "😀", "\u2028", "/", "'", "{", "1.5"),
  fc
    .integer({ min: 0x20, max: 0xffff })
    .filter((n) => n !== 0x22 && n !== 0x5c)
    .map((n) => String.fromCharCode(n)),
);
/** Characters that some libraries take for hex digits: other scripts' digits, fullwidth digits and letters. */
const LOOKALIKE_HEX = [..."０９ａｆＡＦ٣۵߀१௧"];
const escapeText = fc.oneof(
  { arbitrary: fc.constantFrom('\\"', "\\\\", "\\/", "\\b", "\\f", "\\n", "\\r", "\\t"), weight: 3 },
  { arbitrary: hex.map((h) => `\\u${h}`), weight: 3 },
  { arbitrary: hex.map((h) => `\\u${h.toUpperCase()}`), weight: 3 },
  fc
    .tuple(hex, fc.nat(3), fc.constantFrom(...LOOKALIKE_HEX))
    .map(([h, at, c]) => `\\u${h.slice(0, at)}${c}${h.slice(at + 1)}`),
);
// Escaped quotes and backslashes decide where a string ends: make them frequent.
export const jsonStringText = fc
  .array(fc.oneof({ arbitrary: rawChar, weight: 2 }, escapeText, fc.constantFrom('\\"', "\\\\")), {
    maxLength: 6,
  })
  .map((p) => `"${p.join("")}"`);
// Small pools make duplicate keys and index keys out of the engine's order frequent.
const keyText = fc.oneof(
  { arbitrary: fc.constantFrom('"0"', '"1"', '"2"', '"10"', '"4294967294"', '"\\u0031"'), weight: 3 },
  {
    arbitrary: fc.constantFrom('"a"', '"b"', '"4294967295"', '"01"', '"-1"', '"__proto__"', '"\\u0061"'),
    weight: 2,
  },
  jsonStringText,
);

export const { text: jsonValueText } = fc.letrec<{ text: string; array: string; object: string }>((tie) => ({
  text: fc.oneof(
    { depthSize: "small", withCrossShrink: true },
    numberText,
    jsonStringText,
    fc.constantFrom("true", "false", "null"),
    tie("array"),
    tie("object"),
  ),
  array: fc
    .array(fc.tuple(space, tie("text"), space), { maxLength: 5 })
    .chain((items) =>
      items.length === 0
        ? space.map((s) => `[${s}]`)
        : fc.constant(`[${items.map(([a, v, b]) => a + v + b).join(",")}]`),
    ),
  object: fc
    .array(fc.tuple(space, keyText, space, space, tie("text"), space), { maxLength: 6 })
    .chain((members) =>
      members.length === 0
        ? space.map((s) => `{${s}}`)
        : fc.constant(`{${members.map(([a, k, b, c, v, d]) => `${a}${k}${b}:${c}${v}${d}`).join(",")}}`),
    ),
}));
export const jsonDocument = fc.tuple(space, jsonValueText, space).map((p) => p.join(""));

/** One small edit of a text. */
const ALPHABET = [
  ...'{}[],:"\\ 0123456789.eE+-tfnulx/',
  "\u0000",
  "\u001f",
  "\u00a0",
  "\ufeff",
  "\ud800",
  "1.5",
];
const edit = fc.record({
  kind: fc.constantFrom("delete", "insert", "replace", "truncate", "repeat"),
  at: fc.nat(),
  piece: fc.constantFrom(...ALPHABET),
});
function applyEdit(text: string, e: { kind: string; at: number; piece: string }): string {
  const at = e.at % (text.length + 1);
  switch (e.kind) {
    case "delete":
      return text.slice(0, at) + text.slice(at + 1);
    case "insert":
      return text.slice(0, at) + e.piece + text.slice(at);
    case "replace":
      return text.slice(0, at) + e.piece + text.slice(at + 1);
    case "truncate":
      return text.slice(0, at);
    default:
      return text.slice(0, at) + text.slice(at, at + 3) + text.slice(at);
  }
}
/** The texts of `texts`, each with one to three small edits. */
export const mutated = (texts: fc.Arbitrary<string>): fc.Arbitrary<string> =>
  fc
    .tuple(texts, fc.array(edit, { minLength: 1, maxLength: 3 }))
    .map(([text, edits]) => edits.reduce(applyEdit, text));
export const mutatedJsonDocument = mutated(jsonDocument);
export const jsonNoise = fc.string({ unit: fc.constantFrom(...ALPHABET), maxLength: 24 });

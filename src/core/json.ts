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
export { decodeJson, installMarkedReader, MARK, needsSlowPath } from "./json_fast";
export { decodeJsonSlow } from "./json_slow";
export {
  isJsonObject,
  JSON_KEY_ORDER,
  JSON_MAX_DEPTH,
  type JsonInt,
  type JsonObject,
  JsonReal,
  JsonSyntaxError,
  type JsonValue,
  jsonKeys,
  numberValue,
} from "./json_types";
export { encodeJson } from "./json_writer";

/**
 * The reader's fast path: one scan decides whether the native `JSON.parse`
 * gives the right value, and a short text that plainly needs nothing more
 * skips even that.
 */
import {
  BACKSLASH,
  CLOSE_BRACE,
  CLOSE_BRACKET,
  COLON,
  COMMA,
  DIGIT_0,
  isDigitCode,
  isSpaceCode,
  LOWER_E,
  MINUS,
  OPEN_BRACE,
  OPEN_BRACKET,
  POINT,
  QUOTE,
  UPPER_E,
} from "./json_codes";
import { decodeJsonSlow } from "./json_slow";
import { indexOfKey, JSON_MAX_DEPTH, JsonSyntaxError, type JsonValue } from "./json_types";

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
  if (isPlainShortObject(text) || isPlainShortText(text)) return parseNative(text);
  marks.length = 0;
  if (!scan(text, markedReader === null ? null : marks)) {
    if (marks.length === 0) return parseNative(text);
    const value = markedReader?.(text, marks);
    if (value !== undefined) return value;
  }
  return decodeJsonSlow(text);
}

function parseNative(text: string): JsonValue {
  try {
    return JSON.parse(text) as JsonValue;
  } catch (e) {
    throw new JsonSyntaxError((e as Error).message, { cause: e });
  }
}

/** A valid text this short cannot nest beyond the limit (each level takes two characters). */
const SHORT_TEXT = 2 * JSON_MAX_DEPTH;
/** Integer literals from this many digits on may lie beyond the safe range. */
const LONG_DIGITS = 16;

/**
 * The quickest check, for short objects without arrays (a record's extra
 * information, most of the link's messages): in such a text every number
 * literal follows a colon, so looking at each colon is enough. What follows
 * must not be a number with a fraction, an exponent or 16 digits; what comes
 * before must not be a digit and a closing quote (an index key). Colons
 * inside strings are looked at too, which can only answer false. When it
 * answers false, `isPlainShortText` and the scan decide.
 */
function isPlainShortObject(text: string): boolean {
  if (text.length > SHORT_TEXT || text.charCodeAt(0) !== OPEN_BRACE || text.includes("[")) return false;
  for (let i = text.indexOf(":"); i >= 0; i = text.indexOf(":", i + 1)) {
    let k = i - 1;
    while (isSpaceCode(text.charCodeAt(k))) k--;
    if (text.charCodeAt(k) === QUOTE && isDigitCode(text.charCodeAt(k - 1))) return false;
    let j = i + 1;
    let c = text.charCodeAt(j);
    while (isSpaceCode(c)) c = text.charCodeAt(++j);
    if (c === MINUS) c = text.charCodeAt(++j);
    if (!isDigitCode(c)) continue;
    const start = j;
    do c = text.charCodeAt(++j);
    while (isDigitCode(c));
    if (c === POINT || c === LOWER_E || c === UPPER_E || j - start >= LONG_DIGITS) return false;
    i = j - 1;
  }
  return true;
}

/**
 * Where a text could need more than `JSON.parse`: a digit before a fraction or
 * exponent, before the closing quote of a key (an index key ends so), or
 * starting a run of 16. Strings are not told apart here.
 */
const MAYBE_NOT_NATIVE = /\d(?=[.eE]|"\s*:|\d{15})/g;

/**
 * A quick check that lets short texts like the link's messages skip the scan:
 * no escape, no index key, no long digit run, and no number with a fraction
 * or exponent where a value starts (a "3.png" inside an address is fine).
 * When in doubt it answers false, and the scan decides.
 */
function isPlainShortText(text: string): boolean {
  if (text.length > SHORT_TEXT || text.includes("\\")) return false;
  MAYBE_NOT_NATIVE.lastIndex = 0;
  // `test` rather than `exec`: no match object to make; the match is the one digit before `lastIndex`.
  while (MAYBE_NOT_NATIVE.test(text)) {
    const at = MAYBE_NOT_NATIVE.lastIndex - 1;
    const after = text.charCodeAt(at + 1);
    if (after !== POINT && after !== LOWER_E && after !== UPPER_E) return false;
    // Back over the number's digits, its sign and any space, to what comes before it.
    let k = at;
    while (k > 0 && isDigitCode(text.charCodeAt(k - 1))) k--;
    if (text.charCodeAt(k - 1) === MINUS) k--;
    while (k > 0 && isSpaceCode(text.charCodeAt(k - 1))) k--;
    const before = text.charCodeAt(k - 1);
    if (k === 0 || before === COLON || before === COMMA || before === OPEN_BRACKET) return false;
  }
  return true;
}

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
    if (c === QUOTE) {
      // A string: find the closing quote, one not preceded by an odd run of backslashes.
      const start = i + 1;
      let j = start;
      for (;;) {
        j = text.indexOf('"', j);
        if (j < 0) return true;
        if (text.charCodeAt(j - 1) !== BACKSLASH) break;
        let k = j - 2;
        while (text.charCodeAt(k) === BACKSLASH) k--;
        if (((j - 1 - k) & 1) === 0) break;
        j++;
      }
      // A key when followed by ':'.
      let m = j + 1;
      let d = text.charCodeAt(m);
      while (isSpaceCode(d)) d = text.charCodeAt(++m);
      if (d === COLON) {
        const f = text.charCodeAt(start);
        const index = isDigitCode(f) || f === BACKSLASH ? rawKeyIndex(text, start, j) : -1;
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
        if (f === MARK || (f === BACKSLASH && text.slice(start, start + 6).toLowerCase() === "\\ue000"))
          clash = true;
        i = j;
      }
    } else if (isDigitCode(c)) {
      let j = i + 1;
      let d = text.charCodeAt(j);
      while (isDigitCode(d)) d = text.charCodeAt(++j);
      if (d === POINT || d === LOWER_E || d === UPPER_E || j - i >= LONG_DIGITS) {
        if (marks === null || d === LOWER_E || d === UPPER_E || (c === DIGIT_0 && j - i > 1)) return true;
        const start = text.charCodeAt(i - 1) === MINUS ? i - 1 : i;
        if (d === POINT) {
          const fraction = ++j;
          d = text.charCodeAt(j);
          while (isDigitCode(d)) d = text.charCodeAt(++j);
          if (j === fraction || d === LOWER_E || d === UPPER_E) return true;
        }
        if (j - start > MAX_MARKED) return true;
        marks.push(start, j);
      }
      i = j - 1;
    } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
      if (++depth > JSON_MAX_DEPTH) return true;
      scanLastIndex[depth] = -1;
      scanNamed[depth] = 0;
    } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
      if (--depth < 0) return true;
    } else if (c === POINT) {
      return true;
    }
  }
  return clash && marks !== null && marks.length > 0;
}

/** Index value of the key text[start, end) as written (escapes allowed); -1 if none, -2 if malformed. */
function rawKeyIndex(text: string, start: number, end: number): number {
  for (let k = start; k < end; k++) {
    if (text.charCodeAt(k) === BACKSLASH) {
      try {
        return indexOfKey(JSON.parse(text.slice(start - 1, end + 1)) as string);
      } catch {
        return -2;
      }
    }
  }
  return indexOfKey(text.slice(start, end));
}

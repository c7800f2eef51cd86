/** The reader's own parser, for the texts `JSON.parse` cannot represent. */
import {
  BACKSLASH,
  CLOSE_BRACE,
  CLOSE_BRACKET,
  COLON,
  COMMA,
  DIGIT_0,
  isDigitCode,
  isSpaceCode,
  LOWER_A,
  LOWER_B,
  LOWER_E,
  LOWER_F,
  LOWER_N,
  LOWER_R,
  LOWER_T,
  LOWER_U,
  MINUS,
  OPEN_BRACE,
  OPEN_BRACKET,
  PLUS,
  POINT,
  QUOTE,
  SLASH,
  SPACE,
  UPPER_A,
  UPPER_E,
  UPPER_F,
} from "./json_codes";
import {
  DEPTH_MESSAGE,
  indexOfKey,
  JSON_KEY_ORDER,
  JSON_MAX_DEPTH,
  type JsonObject,
  JsonSyntaxError,
  type JsonValue,
  numberValue,
} from "./json_types";

/**
 * An object whose closing brace has not been read yet. `key` names the member whose value is being
 * read; that value is stored only once it is complete.
 */
interface ObjectFrame {
  object: JsonObject;
  key: string;
  /** The text's key order, kept from the first index key on; null until then. */
  order: string[] | null;
}
/**
 * An open array stands for itself, since it needs no pending key; `Array.isArray` tells the two
 * kinds apart.
 */
type Frame = JsonValue[] | ObjectFrame;

/**
 * The reader's own strict, non-recursive parser. `decodeJson` uses it for texts
 * `JSON.parse` cannot represent; it reads every JSON text with the same result.
 */
export function decodeJsonSlow(text: string): JsonValue {
  const n = text.length;
  let i = 0;
  // The open containers, outermost first. Its length is the nesting depth, so deep texts use this
  // array and not the call stack.
  const stack: Frame[] = [];

  // Reports the character at the current `i`, so a caller must leave `i` on the offending one; at
  // or past the end it reports the end of the text.
  const fail = (what: string): never => {
    if (i >= n) throw new JsonSyntaxError(`unexpected end of JSON text (${what})`);
    throw new JsonSyntaxError(`unexpected ${JSON.stringify(text[i])} at offset ${i} (${what})`);
  };
  // Returns the first code that is not whitespace without consuming it. Past the end that is NaN,
  // which equals no code, so the callers' comparisons fail.
  const skipSpace = (): number => {
    let c = text.charCodeAt(i);
    while (isSpaceCode(c)) c = text.charCodeAt(++i);
    return c;
  };
  // Reads a string whose opening quote is at i.
  const readString = (): string => {
    // `start` marks the first character not yet copied to `out`; plain runs are copied as one
    // slice at an escape or the closing quote.
    let start = ++i;
    let out = "";
    for (;;) {
      if (i >= n) fail("unterminated string");
      const c = text.charCodeAt(i);
      if (c === QUOTE) {
        out += text.slice(start, i++);
        return out;
      }
      if (c === BACKSLASH) {
        out += text.slice(start, i);
        const e = text.charCodeAt(++i);
        switch (e) {
          case QUOTE:
            out += '"';
            break;
          case BACKSLASH:
            out += "\\";
            break;
          case SLASH:
            out += "/";
            break;
          case LOWER_B:
            out += "\b";
            break;
          case LOWER_F:
            out += "\f";
            break;
          case LOWER_N:
            out += "\n";
            break;
          case LOWER_R:
            out += "\r";
            break;
          case LOWER_T:
            out += "\t";
            break;
          case LOWER_U: {
            let code = 0;
            for (let k = 0; k < 4; k++) {
              const h = text.charCodeAt(++i);
              const digit = isDigitCode(h)
                ? h - DIGIT_0
                : h >= LOWER_A && h <= LOWER_F
                  ? h - LOWER_A + 10
                  : h >= UPPER_A && h <= UPPER_F
                    ? h - UPPER_A + 10
                    : -1;
              if (digit < 0) fail("bad \\u escape");
              code = code * 16 + digit;
            }
            out += String.fromCharCode(code);
            break;
          }
          default:
            fail("bad escape");
        }
        // Each escape leaves `i` on its last character, so the next run starts one further.
        start = ++i;
        continue;
      }
      if (c < SPACE) fail("control character in string");
      i++;
    }
  };
  const readDigits = (): void => {
    let c = text.charCodeAt(i);
    if (!isDigitCode(c)) fail("digit expected");
    do c = text.charCodeAt(++i);
    while (isDigitCode(c));
  };
  const readNumber = (): JsonValue => {
    const start = i;
    if (text.charCodeAt(i) === MINUS) i++;
    const digitsStart = i;
    // A leading zero stands alone: in `01` the number ends after the 0, and the 1 then fails where
    // a separator or the end is due.
    if (text.charCodeAt(i) === DIGIT_0) i++;
    else readDigits();
    // Integer digits only, without sign, fraction or exponent: 2 for `-12.5e3`.
    const digits = i - digitsStart;
    let real = false;
    let c = text.charCodeAt(i);
    if (c === POINT) {
      i++;
      readDigits();
      real = true;
      c = text.charCodeAt(i);
    }
    if (c === LOWER_E || c === UPPER_E) {
      c = text.charCodeAt(++i);
      if (c === PLUS || c === MINUS) i++;
      readDigits();
      real = true;
    }
    // A fraction or exponent makes a `JsonReal`, so `1.0` stays distinct from `1`. The integer
    // `9007199254740993` has 16 digits and is not safe as a double, so it becomes a bigint.
    const value = numberValue(text.slice(start, i), digits, real);
    if (value === undefined) throw new JsonSyntaxError(`number out of range at offset ${start}`);
    return value;
  };
  // Reads `"key" :` at i (after whitespace) into the frame.
  const readKey = (frame: ObjectFrame): void => {
    if (skipSpace() !== QUOTE) fail("key expected");
    const key = readString();
    if (skipSpace() !== COLON) fail("':' expected");
    i++;
    frame.key = key;
    if (frame.order !== null) {
      // Runs before the key's value is stored, so a repeated key is found on the object and keeps
      // its first place in the order.
      if (!Object.hasOwn(frame.object, key)) frame.order.push(key);
    } else if (indexOfKey(key) >= 0) {
      // Up to the first index key the engine lists keys as they were added, so the order can be
      // taken from the object. For `{"b":1,"0":2}` it starts as `b`, then gets `0`.
      frame.order = Object.keys(frame.object);
      if (!Object.hasOwn(frame.object, key)) frame.order.push(key);
    }
  };
  const closeObject = (frame: ObjectFrame): JsonObject => {
    const { object, order } = frame;
    // Both lists hold the same keys, so comparing by position is enough. `{"0":1,"b":2}` matches
    // the engine's order and gets no extra property; `{"b":1,"0":2}` does, as the engine puts `0`
    // first.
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

  // The value completed last; it carries a closed container out to the one around it.
  let value: JsonValue = null;
  for (;;) {
    // A value starts at i.
    const c = skipSpace();
    if (c === OPEN_BRACE || c === OPEN_BRACKET) {
      // Checked before the empty case below, so even `[]` is refused when the limit's number of
      // containers is already open.
      if (stack.length >= JSON_MAX_DEPTH) throw new JsonSyntaxError(DEPTH_MESSAGE);
      i++;
      const close = c === OPEN_BRACE ? CLOSE_BRACE : CLOSE_BRACKET;
      // A closing bracket is accepted as the first thing only here. After a comma a value or key
      // must follow, so `[1,]` and `{"a":1,}` fail.
      if (skipSpace() === close) {
        i++;
        value = c === OPEN_BRACE ? {} : [];
      } else if (c === OPEN_BRACKET) {
        stack.push([]);
        continue;
      } else {
        const frame: ObjectFrame = { object: {}, key: "", order: null };
        stack.push(frame);
        readKey(frame);
        continue;
      }
    } else if (c === QUOTE) {
      value = readString();
    } else if (c === MINUS || isDigitCode(c)) {
      value = readNumber();
    } else if (c === LOWER_T && text.startsWith("true", i)) {
      i += 4;
      value = true;
    } else if (c === LOWER_F && text.startsWith("false", i)) {
      i += 5;
      value = false;
    } else if (c === LOWER_N && text.startsWith("null", i)) {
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
        if (next === COMMA) {
          i++;
          break;
        }
        if (next !== CLOSE_BRACKET) fail("',' or ']' expected");
        i++;
        value = top;
      } else {
        const object = top.object;
        // A plain assignment to this key would run the prototype setter and create no member, so
        // the property is defined directly.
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
        if (next === COMMA) {
          i++;
          // Must come after the store above: `readKey` looks up earlier keys on the object. With a
          // repeated key the later value wins.
          readKey(top);
          break;
        }
        if (next !== CLOSE_BRACE) fail("',' or '}' expected");
        i++;
        value = closeObject(top);
      }
      // Reached only when the container on top was closed; a comma breaks out before it and leaves
      // the container open.
      stack.pop();
    }
  }
}

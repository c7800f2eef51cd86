import { installMarkedReader, type JsonObject, type JsonValue, MARK, numberValue } from "./json";

/**
 * Reads a text whose marked number literals `JSON.parse` cannot represent: each
 * goes in as a string led by the mark character and is turned into its value
 * afterwards. Undefined when `JSON.parse` refuses the text (the own parser then
 * reports the error).
 */
function parseMarked(text: string, marks: number[]): JsonValue | undefined {
  let marked = "";
  let from = 0;
  for (let k = 0; k < marks.length; k += 2) {
    marked += `${text.slice(from, marks[k])}"\ue000${text.slice(marks[k], marks[k + 1])}"`;
    from = marks[k + 1];
  }
  marked += text.slice(from);
  let value: JsonValue;
  try {
    value = JSON.parse(marked) as JsonValue;
  } catch {
    return undefined;
  }
  return unmark(value);
}

function unmark(v: JsonValue): JsonValue {
  if (typeof v === "string") {
    if (v.charCodeAt(0) !== MARK) return v;
    const literal = v.slice(1);
    const point = literal.indexOf(".");
    const negative = literal.charCodeAt(0) === 45 ? 1 : 0;
    return numberValue(literal, (point < 0 ? literal.length : point) - negative, point >= 0) as JsonValue;
  }
  if (typeof v !== "object" || v === null) return v;
  if (Array.isArray(v)) {
    for (let k = 0; k < v.length; k++) v[k] = unmark(v[k]);
    return v;
  }
  const object = v as JsonObject;
  for (const key of Object.keys(object)) {
    const item = unmark(object[key]);
    if (key === "__proto__") {
      Object.defineProperty(object, key, {
        value: item,
        writable: true,
        enumerable: true,
        configurable: true,
      });
    } else {
      object[key] = item;
    }
  }
  return object;
}

installMarkedReader(parseMarked);

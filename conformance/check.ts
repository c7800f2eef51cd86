// Checks a value against a kind of the vectors and says, in words, what is wrong.
import { decodeJson, encodeJson, isJsonObject, JsonReal, type JsonValue, jsonKeys } from "../src/core/json";
import {
  records as allRecords,
  type FieldSpec,
  type ModuleToHostMethod,
  type Records,
  type ReplyOutcome,
  type TypeSpec,
} from "./vectors";

const shorten = (text: string, max: number) => (text.length <= max ? text : `${text.slice(0, max - 1)}…`);

/** A value in a few words: "the integer 42", `the string "abc"`, "a map with keys a, b". */
export function describeValue(value: JsonValue): string {
  if (value === null) return "null";
  if (typeof value === "boolean") return `the bool ${value}`;
  if (typeof value === "number" || typeof value === "bigint") return `the integer ${String(value)}`;
  if (value instanceof JsonReal)
    return `the real ${Number.isInteger(value.value) ? value.value.toFixed(1) : value.value}`;
  if (typeof value === "string") return `the string ${shorten(JSON.stringify(value), 60)}`;
  if (Array.isArray(value)) return value.length === 0 ? "an empty list" : `a list of ${value.length}`;
  const keys = jsonKeys(value);
  if (keys.length === 0) return "an empty map";
  const shown = keys.slice(0, 5).join(", ");
  return `a map with keys ${shown}${keys.length > 5 ? ", …" : ""}`;
}

/** A kind in a few words: "an integer", "the JSON text of a ResponseData". */
function describeType(shape: TypeSpec): string {
  switch (shape.type) {
    case "null":
      return "null";
    case "bool":
      return "a bool";
    case "integer":
      return "an integer";
    case "any":
      return "any value";
    case "number":
      return shape.min === undefined ? "a number" : `a number ≥ ${shape.min}`;
    case "string":
      if (shape.format === "httpUrl") return "an http(s) address";
      if (shape.format === "base64") return "a base64 text";
      return "a string";
    case "enum":
      return `one of ${shape.values.map((v) => JSON.stringify(v)).join(", ")}`;
    case "const":
      return JSON.stringify(shape.value);
    case "list":
      return `a list of ${plural(shape.of)}`;
    case "map":
      return shape.fields ? `a map with keys ${shape.fields.map((f) => f.key).join(", ")}` : "a map";
    case "record":
      return `${/^[AEIO]/.test(shape.name) ? "an" : "a"} ${shape.name} map`;
    case "jsonText":
      return `the JSON text of ${describeType(shape.of).replace(/ map$/, "")}`;
    case "oneOf":
      return shape.of.map(describeType).join(" or ");
  }
}

function plural(shape: TypeSpec): string {
  if (shape.type === "record") return `${shape.name} maps`;
  return describeType(shape);
}

const isInteger = (v: JsonValue): boolean =>
  typeof v === "bigint" || (typeof v === "number" && Number.isInteger(v));
const isMap = (v: JsonValue): v is Record<string, JsonValue> => isJsonObject(v);
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Whether a value is of the outer kind a shape starts with, so a oneOf can tell which branch was meant. */
function sameOuterKind(value: JsonValue, shape: TypeSpec): boolean {
  switch (shape.type) {
    case "string":
    case "jsonText":
    case "enum":
      return typeof value === "string";
    case "const":
      return typeof value === typeof shape.value;
    case "map":
    case "record":
      return isMap(value);
    case "list":
      return Array.isArray(value);
    default:
      return false;
  }
}

/** How surely a value of the right outer kind was meant as this option. */
function rank(value: JsonValue, shape: TypeSpec): number {
  if (shape.type !== "jsonText" || typeof value !== "string") return 0;
  try {
    decodeJson(value);
    return 1;
  } catch {
    return 0;
  }
}

const at = (path: string, text: string) => (path === "" ? text : `${path}: ${text}`);
const child = (path: string, key: string) => (path === "" ? key : `${path}.${key}`);

/**
 * The first thing wrong with `value` as a `shape`, as a readable sentence
 * (with the path to the part that is wrong), or null when it fits.
 */
export function checkValue(
  value: JsonValue,
  shape: TypeSpec,
  records: Records = allRecords,
  path = "",
): string | null {
  const wrong = () => at(path, `expected ${describeType(shape)}, got ${describeValue(value)}`);
  switch (shape.type) {
    case "any":
      return null;
    case "null":
      return value === null ? null : wrong();
    case "bool":
      return typeof value === "boolean" ? null : wrong();
    case "integer":
      return isInteger(value) ? null : wrong();
    case "number": {
      const n =
        typeof value === "number"
          ? value
          : typeof value === "bigint"
            ? Number(value)
            : value instanceof JsonReal
              ? value.value
              : null;
      if (n === null || (shape.min !== undefined && n < shape.min)) return wrong();
      return null;
    }
    case "string":
      if (typeof value !== "string") return wrong();
      if (shape.format === "httpUrl" && !/^https?:\/\/[^/\s]/i.test(value)) {
        return at(
          path,
          `expected an http(s) address, got ${describeValue(value)}: the module opens no other`,
        );
      }
      if (shape.format === "base64" && !BASE64.test(value)) return wrong();
      return null;
    case "enum":
      return typeof value === "string" && shape.values.includes(value) ? null : wrong();
    case "const":
      return typeof value === typeof shape.value && encodeJson(value) === encodeJson(shape.value)
        ? null
        : wrong();
    case "list": {
      if (!Array.isArray(value)) return wrong();
      for (let i = 0; i < value.length; i++) {
        const problem = checkValue(value[i], shape.of, records, `${path}[${i}]`);
        if (problem) return problem;
      }
      return null;
    }
    case "map":
      if (!isMap(value)) return wrong();
      if (shape.ordered && shape.fields) {
        const keys = jsonKeys(value).join(", ");
        const want = shape.fields.map((f) => f.key).join(", ");
        if (keys !== want) return at(path, `expected exactly the keys ${want} in this order, got ${keys}`);
      }
      return shape.fields ? checkFields(value, shape.fields, records, path) : null;
    case "record": {
      const record = records[shape.name];
      if (!record) return at(path, `no record ${shape.name} in the vectors`);
      if (!isMap(value)) return wrong();
      return checkFields(value, record.fields, records, path);
    }
    case "jsonText": {
      if (typeof value !== "string") return wrong();
      let decoded: JsonValue;
      try {
        decoded = decodeJson(value);
      } catch {
        return at(
          path,
          `expected ${describeType(shape)}, got a text that is not JSON: ${shorten(value, 60)}`,
        );
      }
      const problem = checkValue(decoded, shape.of, records, "");
      return problem === null ? null : at(path, `in the JSON text: ${problem}`);
    }
    case "oneOf": {
      const problems: string[] = [];
      for (const option of shape.of) {
        const problem = checkValue(value, option, records, path);
        if (problem === null) return null;
        problems.push(problem);
      }
      // The value meant one of the options by its outer kind (a text that is JSON meant the JSON
      // text, if one is offered): that option's problem says most.
      const meant = shape.of
        .map((option, i) => ({ option, i }))
        .filter(({ option }) => sameOuterKind(value, option))
        .sort((a, b) => rank(value, b.option) - rank(value, a.option))[0];
      return meant ? problems[meant.i] : wrong();
    }
  }
}

function checkFields(
  value: Record<string, JsonValue>,
  fields: FieldSpec[],
  records: Records,
  path: string,
): string | null {
  for (const field of fields) {
    const here = child(path, field.key);
    const present = Object.hasOwn(value, field.key);
    const v = present ? value[field.key] : null;
    if (v === null) {
      if (field.required && !(present && field.nullable)) {
        const kind = `${describeType(field.type)}${field.nullable ? " or null" : ""}`;
        return at(here, `${present ? "null" : "missing"}, but required (${kind})`);
      }
      continue;
    }
    const problem = checkValue(v, field.type, records, here);
    if (problem) return problem;
  }
  return null;
}

/** A value that fits a shape, in a few words: JSON texts by what they hold. */
function describeFit(value: JsonValue, shape: TypeSpec, records: Records): string {
  if (shape.type === "oneOf") {
    const fits = shape.of.find((option) => checkValue(value, option, records) === null);
    if (fits) return describeFit(value, fits, records);
  }
  if (shape.type === "jsonText" && typeof value === "string") {
    return `${describeType(shape)} (${value.length} characters)`;
  }
  return describeValue(value);
}

/** A reply as the kit saw it. */
export type SeenReply =
  | { result: "success"; value: JsonValue }
  | { result: "error"; code: string; message: string | null; details: JsonValue }
  | { result: "notImplemented" };

interface Verdict extends ReplyOutcome {}

/** How well one reply of the host answers one of the module's methods. */
export function judgeReply(
  method: ModuleToHostMethod,
  reply: SeenReply,
  records: Records = allRecords,
): Verdict {
  if (reply.result === "notImplemented") {
    return {
      outcome: method.onNotImplemented.outcome,
      text: `not implemented: ${method.onNotImplemented.text}`,
    };
  }
  if (reply.result === "error") {
    const what = `error reply "${reply.code}"${reply.message === null ? "" : ` (${reply.message})`}`;
    return { outcome: method.onError.outcome, text: `${what}: ${method.onError.text}` };
  }
  const problem = checkValue(reply.value, method.answer, records);
  if (problem === null)
    return { outcome: "pass", text: `answered ${describeFit(reply.value, method.answer, records)}` };
  if (method.moduleReads === "value") return { outcome: "fail", text: problem };
  if (method.moduleReads === "optional")
    return { outcome: "warn", text: `${problem}; the module takes this as no answer` };
  return { outcome: "warn", text: `${problem}; the module does not look at this answer` };
}

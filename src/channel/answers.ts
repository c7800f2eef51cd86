import { decodeJson, isJsonObject, type JsonObject, type JsonValue } from "../core/json";

/** The host answered with a value of another kind than the method's. */
export class AnswerKindError extends Error {
  override name = "AnswerKindError";
}

function kindOf(value: JsonValue): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "list";
  return typeof value;
}

export function expectString(value: JsonValue, method: string): string {
  if (typeof value !== "string")
    throw new AnswerKindError(`${method}: expected a text, got ${kindOf(value)}`);
  return value;
}

export function expectBool(value: JsonValue, method: string): boolean {
  if (typeof value !== "boolean")
    throw new AnswerKindError(`${method}: expected a bool, got ${kindOf(value)}`);
  return value;
}

/** A text answer holding a JSON object, decoded. */
export function decodeObjectText(value: JsonValue, method: string): JsonObject {
  const decoded = decodeJson(expectString(value, method));
  if (!isJsonObject(decoded)) throw new AnswerKindError(`${method}: the text is not a JSON object`);
  return decoded;
}

/** A JSON text argument of an incoming host call, decoded. */
export function decodeTextArgument(argument: JsonValue, what: string): JsonValue {
  if (typeof argument !== "string") throw new AnswerKindError(`${what}: the argument is not a JSON text`);
  return decodeJson(argument);
}

import { encodeJson, type JsonValue } from "../core/json";

/** A phone service answered with a value of another kind than its method's. */
export class PlatformAnswerError extends Error {
  override name = "PlatformAnswerError";
  constructor(method: string, expected: string, value: JsonValue) {
    super(`${method}: expected ${expected}, got ${describe(value)}`);
  }
}

function describe(value: JsonValue): string {
  try {
    const text = encodeJson(value);
    return text.length > 80 ? `${text.slice(0, 80)}…` : text;
  } catch {
    return String(value);
  }
}

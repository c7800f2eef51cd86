import type { JsonInt, JsonObject, JsonValue } from "../core/json";
import { asObject, optInt, optString, putOpt, type RecordInit } from "./json_fields";

/** A failed creation as the host reports it; every field may be null. */
export class AiCreateError {
  code: JsonInt | null;
  step: JsonInt | null;
  message: string | null;
  recordId: string | null;

  constructor(init: RecordInit<AiCreateError> = {}) {
    this.code = init.code ?? null;
    this.step = init.step ?? null;
    this.message = init.message ?? null;
    this.recordId = init.recordId ?? null;
  }

  static fromJson(json: JsonValue): AiCreateError {
    const o = asObject(json, "AiCreateError");
    return new AiCreateError({
      code: optInt(o, "code"),
      step: optInt(o, "step"),
      message: optString(o, "message"),
      recordId: optString(o, "recordId"),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    putOpt(out, "code", this.code);
    putOpt(out, "step", this.step);
    putOpt(out, "message", this.message);
    putOpt(out, "recordId", this.recordId);
    return out;
  }
}

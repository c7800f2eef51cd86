import type { JsonInt, JsonObject } from "../core/json";
import { putOpt, type RecordInit } from "./json_fields";

/** A creation request sent to the host; only ever written. */
export class AiCreateInfo {
  /** Position of the style template; -1 when resuming a work. */
  enginIndex: JsonInt;
  recordId: string | null;
  originUrl: string | null;
  userInputWord: string | null;
  clipWord: string | null;
  wallpaperId: JsonInt | null;
  templateName: string | null;

  constructor(init: RecordInit<AiCreateInfo>) {
    this.enginIndex = init.enginIndex;
    this.recordId = init.recordId ?? null;
    this.originUrl = init.originUrl ?? null;
    this.userInputWord = init.userInputWord ?? null;
    this.clipWord = init.clipWord ?? null;
    this.wallpaperId = init.wallpaperId ?? null;
    this.templateName = init.templateName ?? null;
  }

  toJson(): JsonObject {
    const out: JsonObject = { enginIndex: this.enginIndex };
    putOpt(out, "recordId", this.recordId);
    putOpt(out, "originUrl", this.originUrl);
    putOpt(out, "userInputWord", this.userInputWord);
    putOpt(out, "clipWord", this.clipWord);
    putOpt(out, "wallpaperId", this.wallpaperId);
    putOpt(out, "templateName", this.templateName);
    return out;
  }
}

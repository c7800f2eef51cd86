import { debugLog } from "../core/debug";
import { decodeJson, encodeJson, type JsonInt, type JsonObject, type JsonValue } from "../core/json";
import { decodeCanonicalObject } from "../core/json_canonical";
import {
  asObject,
  optBool,
  optInt,
  optString,
  putOpt,
  type RecordInit,
  reqInt,
  reqObject,
  reqString,
} from "./json_fields";

// Record fields are only declared: each constructor creates them by assignment,
// in order, so reading thousands of records costs no extra define per field.

/** The parameters of a creation. */
export class AiParams {
  declare keyWord: string | null;
  declare userInputKeyword: string | null;
  declare clipWord: string | null;
  declare colorMania: boolean | null;
  declare facialEnhancement: boolean | null;
  declare engine: string | null;
  declare style: string | null;
  declare engineExtra: string | null;
  declare ratio: JsonInt;

  constructor(init: RecordInit<AiParams>) {
    this.keyWord = init.keyWord ?? null;
    this.userInputKeyword = init.userInputKeyword ?? null;
    this.clipWord = init.clipWord ?? null;
    this.colorMania = init.colorMania ?? null;
    this.facialEnhancement = init.facialEnhancement ?? null;
    this.engine = init.engine ?? null;
    this.style = init.style ?? null;
    this.engineExtra = init.engineExtra ?? null;
    this.ratio = init.ratio;
  }

  static fromJson(json: JsonValue): AiParams {
    const o = asObject(json, "AiParams");
    return new AiParams({
      keyWord: optString(o, "keyWord"),
      userInputKeyword: optString(o, "userInputKeyword"),
      clipWord: optString(o, "clipWord"),
      colorMania: optBool(o, "colorMania"),
      facialEnhancement: optBool(o, "facialEnhancement"),
      engine: optString(o, "engine"),
      style: optString(o, "style"),
      engineExtra: optString(o, "engineExtra"),
      ratio: reqInt(o, "ratio"),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    putOpt(out, "keyWord", this.keyWord);
    putOpt(out, "userInputKeyword", this.userInputKeyword);
    putOpt(out, "clipWord", this.clipWord);
    putOpt(out, "colorMania", this.colorMania);
    putOpt(out, "facialEnhancement", this.facialEnhancement);
    putOpt(out, "engine", this.engine);
    putOpt(out, "style", this.style);
    putOpt(out, "engineExtra", this.engineExtra);
    out.ratio = this.ratio;
    return out;
  }
}

/** The parsed "extraInfo" of a work. */
export class ExtraInfoBean {
  declare userKeyword: string | null;
  declare originUrl: string | null;
  declare wallpaperId: JsonInt | null;
  declare wallpaperName: string | null;
  declare templateName: string | null;

  constructor(init: RecordInit<ExtraInfoBean> = {}) {
    this.userKeyword = init.userKeyword ?? null;
    this.originUrl = init.originUrl ?? null;
    this.wallpaperId = init.wallpaperId ?? null;
    this.wallpaperName = init.wallpaperName ?? null;
    this.templateName = init.templateName ?? null;
  }

  static fromJson(json: JsonValue): ExtraInfoBean {
    const o = asObject(json, "ExtraInfoBean");
    return new ExtraInfoBean({
      userKeyword: optString(o, "userKeyword"),
      originUrl: optString(o, "originUrl"),
      wallpaperId: optInt(o, "wallpaperId"),
      wallpaperName: optString(o, "wallpaperName"),
      templateName: optString(o, "templateName"),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    putOpt(out, "userKeyword", this.userKeyword);
    putOpt(out, "originUrl", this.originUrl);
    putOpt(out, "wallpaperId", this.wallpaperId);
    putOpt(out, "wallpaperName", this.wallpaperName);
    putOpt(out, "templateName", this.templateName);
    return out;
  }
}

/**
 * One work of the user. `status` 1 is being created, 3 failed, any other value finished.
 *
 * Thousands of works are listed at once, so a work keeps its extra information in the smaller of two forms:
 * the text as received, or, when the writer would write that very text for it, the decoded object, from which
 * `extraInfo` writes the text again. `extraInfoBean` is then made from that object when first asked for.
 */
export class MyAiWork {
  declare creationId: JsonInt;
  declare createTime: JsonInt;
  declare recordId: string;
  declare isDeleted: JsonInt | null;
  declare status: JsonInt;
  declare playMode: JsonInt;
  declare failReason: string | null;
  declare originUrl: string;
  declare resultUrl: string;
  declare resultThumbUrl: string | null;
  declare aiParams: AiParams;
  /** `extraInfo` as received, or the object it is written from. */
  declare private extra: string | JsonObject | null;
  /** `extraInfoBean`; undefined until it is first made from `extra`. */
  declare private bean: ExtraInfoBean | null | undefined;

  constructor(init: RecordInit<MyAiWork>) {
    this.creationId = init.creationId;
    this.createTime = init.createTime;
    this.recordId = init.recordId;
    this.isDeleted = init.isDeleted ?? null;
    this.status = init.status;
    this.playMode = init.playMode;
    this.failReason = init.failReason ?? null;
    this.originUrl = init.originUrl;
    this.resultUrl = init.resultUrl;
    this.resultThumbUrl = init.resultThumbUrl ?? null;
    this.aiParams = init.aiParams;
    this.extra = init.extraInfo ?? null;
    this.bean = init.extraInfoBean ?? null;
  }

  /** A JSON text with extra information, as received. */
  get extraInfo(): string | null {
    const extra = this.extra;
    return extra === null || typeof extra === "string" ? extra : encodeJson(extra);
  }
  set extraInfo(text: string | null) {
    this.settleBean();
    this.extra = text;
  }

  /** The parsed form of `extraInfo`; not part of the work's JSON. */
  get extraInfoBean(): ExtraInfoBean | null {
    this.settleBean();
    return this.bean as ExtraInfoBean | null;
  }
  set extraInfoBean(bean: ExtraInfoBean | null) {
    this.bean = bean;
  }

  private settleBean(): void {
    if (this.bean === undefined) this.bean = ExtraInfoBean.fromJson(this.extra as JsonObject);
  }

  static fromJson(json: JsonValue): MyAiWork {
    const o = asObject(json, "MyAiWork");
    const work = new MyAiWork({
      creationId: reqInt(o, "creationId"),
      createTime: reqInt(o, "createTime"),
      recordId: reqString(o, "recordId"),
      isDeleted: optInt(o, "isDeleted"),
      status: reqInt(o, "status"),
      playMode: reqInt(o, "playMode"),
      failReason: optString(o, "failReason"),
      originUrl: reqString(o, "originUrl"),
      resultUrl: reqString(o, "resultUrl"),
      resultThumbUrl: optString(o, "resultThumbUrl"),
      aiParams: reqObject(o, "aiParams", AiParams.fromJson),
      extraInfo: optString(o, "extraInfo"),
    });
    const text = work.extra as string | null;
    if (text !== null) work.applyExtraInfo(text);
    work.shareEqualAddresses();
    return work;
  }

  /**
   * Takes the user's words, the source picture and the clip word from the work's extra information and keeps
   * its parsed form. A step that fails writes one debug line and skips the rest; steps already done stay, and
   * the work is read all the same.
   */
  private applyExtraInfo(text: string): void {
    try {
      let extra = decodeCanonicalObject(text);
      if (extra === undefined) extra = asObject(decodeJson(text), "extraInfo");
      else this.extra = extra;
      this.aiParams.userInputKeyword = optString(extra, "userKeyword");
      this.originUrl = reqString(extra, "originUrl");
      this.aiParams.clipWord = optString(extra, "clipWord");
      const bean = ExtraInfoBean.fromJson(extra);
      // Read now so that a failure is told now; made again from the kept object when asked for.
      this.bean = this.extra === extra ? undefined : bean;
    } catch {
      debugLog("myAiWork 解析extraInfo失败");
    }
  }

  /**
   * Equal addresses read from separate places of the text are separate strings: keep one of them, so a
   * history of thousands of works holds each address once.
   */
  private shareEqualAddresses(): void {
    const result = this.resultUrl;
    if (this.resultThumbUrl === result) this.resultThumbUrl = result;
    if (this.originUrl === result) this.originUrl = result;
    const extra = this.extra;
    if (extra !== null && typeof extra !== "string" && extra.originUrl === this.originUrl) {
      extra.originUrl = this.originUrl;
    }
    const bean = this.bean;
    if (bean && bean.originUrl === this.originUrl) bean.originUrl = this.originUrl;
  }

  toJson(): JsonObject {
    const out: JsonObject = {
      creationId: this.creationId,
      createTime: this.createTime,
      recordId: this.recordId,
    };
    putOpt(out, "isDeleted", this.isDeleted);
    out.status = this.status;
    out.playMode = this.playMode;
    putOpt(out, "failReason", this.failReason);
    out.originUrl = this.originUrl;
    out.resultUrl = this.resultUrl;
    putOpt(out, "resultThumbUrl", this.resultThumbUrl);
    out.aiParams = this.aiParams.toJson();
    putOpt(out, "extraInfo", this.extraInfo);
    return out;
  }
}

/** One page of the user's history: the reported total and the page's works in order. */
export class MyAiWorkData {
  declare total: JsonInt;
  declare myAiWorks: MyAiWork[];

  constructor(total: JsonInt, myAiWorks: MyAiWork[]) {
    this.total = total;
    this.myAiWorks = myAiWorks;
  }
}

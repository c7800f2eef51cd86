import type { JsonInt, JsonObject, JsonValue } from "../core/json";
import { asObject, type RecordInit, reqInt, reqList, reqObject, reqString } from "./json_fields";

// Record fields are only declared: each constructor creates them by assignment,
// in order, so reading thousands of records costs no extra define per field.

/** The envelope of the home feed. */
export class ResponseData {
  declare logId: string;
  declare code: JsonInt;
  declare message: string;
  declare data: PageData;

  constructor(init: RecordInit<ResponseData>) {
    this.logId = init.logId;
    this.code = init.code;
    this.message = init.message;
    this.data = init.data;
  }

  static fromJson(json: JsonValue): ResponseData {
    const o = asObject(json, "ResponseData");
    return new ResponseData({
      logId: reqString(o, "logId"),
      code: reqInt(o, "code"),
      message: reqString(o, "message"),
      data: reqObject(o, "data", PageData.fromJson),
    });
  }

  toJson(): JsonObject {
    return { logId: this.logId, code: this.code, message: this.message, data: this.data.toJson() };
  }
}

/** One page of style templates grouped by category. */
export class PageData {
  declare total: JsonInt;
  declare isEnd: JsonInt;
  declare nextFrom: JsonInt;
  declare classifyList: ClassifyList[];

  constructor(init: RecordInit<PageData>) {
    this.total = init.total;
    this.isEnd = init.isEnd;
    this.nextFrom = init.nextFrom;
    this.classifyList = init.classifyList;
  }

  static fromJson(json: JsonValue): PageData {
    const o = asObject(json, "PageData");
    return new PageData({
      total: reqInt(o, "total"),
      isEnd: reqInt(o, "isEnd"),
      nextFrom: reqInt(o, "nextFrom"),
      classifyList: reqList(o, "classifyList", ClassifyList.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      total: this.total,
      isEnd: this.isEnd,
      nextFrom: this.nextFrom,
      classifyList: this.classifyList.map((c) => c.toJson()),
    };
  }
}

/** One category of style templates. */
export class ClassifyList {
  declare classifyId: JsonInt;
  declare classifyName: string;
  declare describe: string;
  declare banner: string;
  declare icon: string;
  declare wallpaperVos: WallpaperVos[];

  constructor(init: RecordInit<ClassifyList>) {
    this.classifyId = init.classifyId;
    this.classifyName = init.classifyName;
    this.describe = init.describe;
    this.banner = init.banner;
    this.icon = init.icon;
    this.wallpaperVos = init.wallpaperVos;
  }

  static fromJson(json: JsonValue): ClassifyList {
    const o = asObject(json, "ClassifyList");
    return new ClassifyList({
      classifyId: reqInt(o, "classifyId"),
      classifyName: reqString(o, "classifyName"),
      describe: reqString(o, "describe"),
      banner: reqString(o, "banner"),
      icon: reqString(o, "icon"),
      wallpaperVos: reqList(o, "wallpaperVos", WallpaperVos.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      classifyId: this.classifyId,
      classifyName: this.classifyName,
      describe: this.describe,
      banner: this.banner,
      icon: this.icon,
      wallpaperVos: this.wallpaperVos.map((w) => w.toJson()),
    };
  }
}

/** One style template. Every field is required; most are carried only. */
export class WallpaperVos {
  declare wallpaperId: JsonInt;
  declare name: string;
  declare previewUrl: string;
  declare dynamicUrl: string;
  declare originUrl: string;
  declare ratio: JsonInt;
  declare keyWord: string;
  declare referenceDrawing: string;
  declare pictureCorrelation: string;
  declare style: string;
  declare guidingForce: string;
  declare engine: string;
  declare facialEnhancement: JsonInt;
  declare colorMania: JsonInt;
  declare author: string;
  declare supano: JsonInt;
  declare description: string;
  declare isHot: JsonInt;
  declare width: JsonInt;
  declare height: JsonInt;
  declare engineExtra: string;

  constructor(init: RecordInit<WallpaperVos>) {
    this.wallpaperId = init.wallpaperId;
    this.name = init.name;
    this.previewUrl = init.previewUrl;
    this.dynamicUrl = init.dynamicUrl;
    this.originUrl = init.originUrl;
    this.ratio = init.ratio;
    this.keyWord = init.keyWord;
    this.referenceDrawing = init.referenceDrawing;
    this.pictureCorrelation = init.pictureCorrelation;
    this.style = init.style;
    this.guidingForce = init.guidingForce;
    this.engine = init.engine;
    this.facialEnhancement = init.facialEnhancement;
    this.colorMania = init.colorMania;
    this.author = init.author;
    this.supano = init.supano;
    this.description = init.description;
    this.isHot = init.isHot;
    this.width = init.width;
    this.height = init.height;
    this.engineExtra = init.engineExtra;
  }

  static fromJson(json: JsonValue): WallpaperVos {
    const o = asObject(json, "WallpaperVos");
    return new WallpaperVos({
      wallpaperId: reqInt(o, "wallpaperId"),
      name: reqString(o, "name"),
      previewUrl: reqString(o, "previewUrl"),
      dynamicUrl: reqString(o, "dynamicUrl"),
      originUrl: reqString(o, "originUrl"),
      ratio: reqInt(o, "ratio"),
      keyWord: reqString(o, "keyWord"),
      referenceDrawing: reqString(o, "referenceDrawing"),
      pictureCorrelation: reqString(o, "pictureCorrelation"),
      style: reqString(o, "style"),
      guidingForce: reqString(o, "guidingForce"),
      engine: reqString(o, "engine"),
      facialEnhancement: reqInt(o, "facialEnhancement"),
      colorMania: reqInt(o, "colorMania"),
      author: reqString(o, "author"),
      supano: reqInt(o, "supano"),
      description: reqString(o, "description"),
      isHot: reqInt(o, "isHot"),
      width: reqInt(o, "width"),
      height: reqInt(o, "height"),
      engineExtra: reqString(o, "engineExtra"),
    });
  }

  toJson(): JsonObject {
    return {
      wallpaperId: this.wallpaperId,
      name: this.name,
      previewUrl: this.previewUrl,
      dynamicUrl: this.dynamicUrl,
      originUrl: this.originUrl,
      ratio: this.ratio,
      keyWord: this.keyWord,
      referenceDrawing: this.referenceDrawing,
      pictureCorrelation: this.pictureCorrelation,
      style: this.style,
      guidingForce: this.guidingForce,
      engine: this.engine,
      facialEnhancement: this.facialEnhancement,
      colorMania: this.colorMania,
      author: this.author,
      supano: this.supano,
      description: this.description,
      isHot: this.isHot,
      width: this.width,
      height: this.height,
      engineExtra: this.engineExtra,
    };
  }
}

/*
 * Turns the catalogue into the JSON replies for the home page and the AI drawing page, with
 * picture files given as absolute addresses. Both builders send their entries through
 * `wallpaperVos`, which draws the fields the catalogue lacks from the generator it is handed. Each
 * call starts a generator from a fixed seed, so the same origin gives the same reply.
 */
import type { JsonObject } from "../../src/core/json";
import {
  type AiStyleDef,
  allTemplates,
  catalog,
  type PictureSpec,
  ratioOfSize,
  type TemplateDef,
} from "./catalog";
import { Random } from "./random";

/** Absolute address of a sample picture on the simulator's server. */
export function pictureUrl(origin: string, p: PictureSpec | string): string {
  // The origin must come without a trailing slash, since one is added here. A bare string serves
  // files that have no spec at hand, such as `BROKEN_PICTURE`.
  return `${origin}/sim/pictures/${typeof p === "string" ? p : p.file}`;
}

const ENGINES = ["sdxl-v2", "sd-1.5-turbo", "muse-3"];
const AUTHORS = ["Quillora 官方", "画师·木子", "画师·阿青", "Quillora 实验室"];

/** One style template as the host's server sends it: all 21 keys, in order, of their kinds. */
function wallpaperVos(origin: string, t: TemplateDef | AiStyleDef, random: Random): JsonObject {
  // Drawn once and used for both "originUrl" and "referenceDrawing", so the two name the same
  // picture whenever the second is filled.
  const source = random.pick(catalog.sources);
  // Only a `TemplateDef` has a description. An AI style uses its style code as the key word, its
  // name plus "风格" as the description, and is not hot.
  const isTemplate = "description" in t;
  const { width, height } = t.picture;
  // Properties are evaluated as written, so their order fixes both the key order and the order of
  // the random draws; moving or adding a draw changes the values after it.
  return {
    wallpaperId: t.wallpaperId,
    name: t.name,
    previewUrl: pictureUrl(origin, t.picture),
    dynamicUrl: random.chance(0.25) ? pictureUrl(origin, t.picture) : "",
    originUrl: pictureUrl(origin, source),
    ratio: ratioOfSize(width, height),
    keyWord: isTemplate ? t.keyWord : t.style,
    referenceDrawing: random.chance(0.5) ? pictureUrl(origin, source) : "",
    pictureCorrelation: random.pick(["0.35", "0.5", "0.65", "0.8"]),
    style: t.style,
    guidingForce: random.pick(["5", "7.5", "9", "12"]),
    engine: random.pick(ENGINES),
    facialEnhancement: random.int(0, 1),
    colorMania: random.int(0, 1),
    author: random.pick(AUTHORS),
    supano: random.int(0, 3),
    description: isTemplate ? t.description : `${t.name}风格`,
    isHot: isTemplate ? (t.hot ? 1 : 0) : 0,
    width,
    height,
    engineExtra: `{"steps":${random.pick([20, 28, 30, 40])},"sampler":"${random.pick(["dpm++", "euler_a", "ddim"])}"}`,
  };
}

/** The home feed: a `ResponseData` holding a `PageData` of the feed categories. */
export function homeFeed(origin: string): JsonObject {
  const random = new Random(0xfeed);
  // One generator runs through all categories, so a template added early also changes the drawn
  // fields of those that follow.
  const classifyList = catalog.categories.map((c) => ({
    classifyId: c.classifyId,
    classifyName: c.classifyName,
    describe: c.describe,
    banner: pictureUrl(origin, c.banner),
    icon: pictureUrl(origin, c.icon),
    wallpaperVos: c.templates.map((t) => wallpaperVos(origin, t, random)),
  }));
  return {
    logId: "feed-20241220-7f3a9c",
    code: 1,
    message: "success",
    data: { total: allTemplates.length, isEnd: 1, nextFrom: 0, classifyList },
  };
}

/** The styles that can be applied on the AI drawing page: a bare `PageData`. */
export function aiCreateStyles(origin: string): JsonObject {
  const random = new Random(0xa1c7);
  // The first style's picture doubles as banner and icon, so this list must not be empty.
  const styles = catalog.aiStyles;
  return {
    total: styles.length,
    isEnd: 1,
    nextFrom: 0,
    classifyList: [
      {
        classifyId: 201,
        classifyName: "AI 风格",
        describe: "可在作品页切换的画面风格",
        banner: pictureUrl(origin, styles[0].picture),
        icon: pictureUrl(origin, styles[0].picture),
        wallpaperVos: styles.map((s) => wallpaperVos(origin, s, random)),
      },
    ],
  };
}

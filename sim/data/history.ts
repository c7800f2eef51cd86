import type { JsonInt, JsonObject, JsonValue } from "../../src/core/json";
import { encodeJson } from "../../src/core/json";
import { BROKEN_PICTURE, catalog, plainTemplates, resultPicture } from "./catalog";
import { pictureUrl } from "./feed";
import { Random } from "./random";

/** Codes of the host's server replies. */
export const CODE_OK = 1;
export const CODE_FAILED = 0;

/** Ratio codes of the sample works; every code of the tile-shape table, and a few outside it. */
export const RATIO_CODES: readonly number[] = [1, 2, 3, 4, 0, 5, -1];

/** The finished work (the 9th) whose result picture fails to load. */
const BROKEN_RESULT_AT = 8;

/** Creation ids beyond 2^53, so a reader that rounds through a double is caught. */
export const BIG_CREATION_IDS: readonly bigint[] = [
  9007199254740993n,
  9223372036854775807n,
  18014398509481985n,
];

const USER_WORDS = [
  "一只戴着围巾的橘猫坐在窗台上",
  "夕阳下的海边小镇",
  "穿汉服的女孩在樱花树下",
  "未来城市里的飞行汽车",
  "雨后森林里的小木屋",
  "宇航员在月球上钓鱼",
  "雪山下的湖泊倒影",
  "蒸汽朋克风格的图书馆",
];
const CLIP_WORDS = ["portrait", "cat", "landscape", "city", "girl", "animal"];
const FAIL_REASONS = ["图片内容不符合规范", "生成超时，请重试", "服务繁忙"];

/** The key under which a creation id is compared: its exact decimal digits. */
export function creationIdKey(id: JsonValue): string | null {
  if (typeof id === "number") return Number.isSafeInteger(id) ? String(id) : null;
  if (typeof id === "bigint") return String(id);
  return null;
}

/**
 * Builds the sample history, newest first: `count` works of every status (1 being
 * created, 3 failed, 2 and a few other values finished) and every ratio code,
 * some with an "extraInfo" text and some without, a few with creation ids
 * beyond 2^53, one whose result picture fails to load. Works are wire
 * objects, keys in the record's order.
 */
export function sampleWorks(origin: string, count = 260): JsonObject[] {
  const random = new Random(0x415);
  const works: JsonObject[] = [];
  let time = 1734652800000; // 2024-12-20 00:00 UTC
  const bigAt = new Map<number, bigint>([
    [5, BIG_CREATION_IDS[0]],
    [47, BIG_CREATION_IDS[1]],
    [130, BIG_CREATION_IDS[2]],
  ]);
  for (let i = 0; i < count; i++) {
    time -= random.int(10, 2 * 24 * 60) * 60_000;
    const status = i < 12 && i % 4 === 1 ? 1 : i % 17 === 3 ? 3 : i % 41 === 7 ? random.pick([0, 4, 6]) : 2;
    const ratio = i < RATIO_CODES.length * 2 ? RATIO_CODES[i % RATIO_CODES.length] : random.pick(RATIO_CODES);
    const template = random.pick(plainTemplates);
    const aiStyle = random.pick(catalog.aiStyles);
    const source = pictureUrl(origin, random.pick(catalog.sources));
    const result = pictureUrl(origin, resultPicture(ratio, random.int(0, 5)));
    const words = random.chance(0.8) ? random.pick(USER_WORDS) : null;
    const clipWord = random.chance(0.4) ? random.pick(CLIP_WORDS) : null;

    const work: JsonObject = {
      creationId: bigAt.get(i) ?? 1_700_000_000 + (count - i) * 3,
      createTime: time,
      recordId: `rec_${random.hex(12)}`,
    };
    if (random.chance(0.85)) work.isDeleted = 0;
    work.status = status;
    work.playMode = random.pick([1, 1, 2]);
    if (status === 3) work.failReason = random.pick(FAIL_REASONS);
    work.originUrl = source;
    work.resultUrl = status === 1 ? source : status === 3 ? (random.chance(0.5) ? "" : source) : result;
    if (status !== 1 && status !== 3 && random.chance(0.7)) work.resultThumbUrl = result;
    if (i === BROKEN_RESULT_AT) {
      work.resultUrl = pictureUrl(origin, BROKEN_PICTURE);
      if (work.resultThumbUrl !== undefined) work.resultThumbUrl = work.resultUrl;
    }

    const aiParams: JsonObject = { keyWord: template.keyWord };
    if (words !== null) aiParams.userInputKeyword = words;
    if (clipWord !== null) aiParams.clipWord = clipWord;
    if (random.chance(0.7)) {
      aiParams.colorMania = random.chance(0.5);
      aiParams.facialEnhancement = random.chance(0.5);
    }
    aiParams.engine = random.pick(["sdxl-v2", "muse-3"]);
    aiParams.style = aiStyle.style;
    if (random.chance(0.5)) aiParams.engineExtra = '{"steps":30}';
    aiParams.ratio = ratio;
    work.aiParams = aiParams;

    const extraKind = random.next();
    if (extraKind < 0.6) {
      const extra: JsonObject = {};
      if (words !== null) extra.userKeyword = words;
      extra.originUrl = source;
      if (clipWord !== null) extra.clipWord = clipWord;
      extra.wallpaperId = template.wallpaperId;
      extra.wallpaperName = aiStyle.name;
      extra.templateName = template.name;
      work.extraInfo = encodeJson(extra);
    } else if (extraKind < 0.7) {
      work.extraInfo = encodeJson({ originUrl: source, templateName: template.name });
    }
    works.push(work);
  }
  return works;
}

interface HistoryPage {
  code: number;
  message: string;
  data: { total: number; isEnd: number; nextFrom: number; creationList: JsonObject[] } | null;
}

/**
 * The user's works as the host's server keeps them, newest first, served in
 * pages by 1-based page number.
 */
export class HistoryStore {
  private works: JsonObject[];

  constructor(works: JsonObject[]) {
    this.works = works.slice();
  }

  get size(): number {
    return this.works.length;
  }

  all(): readonly JsonObject[] {
    return this.works;
  }

  /**
   * The history reply for page `startFrom` (1-based) of `num` works: "total",
   * "isEnd" (1 on the last page and past the end), "nextFrom" (the next page
   * number, 0 when there is none) and the page's works.
   */
  page(startFrom: JsonInt, num: JsonInt): HistoryPage {
    if (typeof startFrom !== "number" || typeof num !== "number" || startFrom < 1 || num < 1) {
      return { code: CODE_FAILED, message: "参数错误", data: null };
    }
    const total = this.works.length;
    const from = (startFrom - 1) * num;
    const creationList = this.works.slice(from, from + num);
    const isEnd = from + num >= total ? 1 : 0;
    return {
      code: CODE_OK,
      message: "success",
      data: { total, isEnd, nextFrom: isEnd ? 0 : startFrom + 1, creationList },
    };
  }

  find(creationId: JsonValue): JsonObject | undefined {
    const key = creationIdKey(creationId);
    return key === null ? undefined : this.works.find((w) => creationIdKey(w.creationId) === key);
  }

  /** Removes the work with this creation id; false when there is none. */
  delete(creationId: JsonValue): boolean {
    const key = creationIdKey(creationId);
    if (key === null) return false;
    const index = this.works.findIndex((w) => creationIdKey(w.creationId) === key);
    if (index < 0) return false;
    this.works.splice(index, 1);
    return true;
  }

  /** Puts another list of works in place of the history. */
  replace(works: readonly JsonObject[]): void {
    this.works = works.slice();
  }

  /** Puts a new work at the top, or replaces the listed work with the same "recordId". */
  upsert(work: JsonObject): void {
    const index = this.works.findIndex((w) => w.recordId === work.recordId);
    if (index >= 0) this.works[index] = work;
    else this.works.unshift(work);
  }
}

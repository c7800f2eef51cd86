// What the sample data show on the module's pages, and where: the Data card
// lists these, found in the data as they are now (a deleted work or another
// scenario changes them).
import { decodeJson, isJsonObject, type JsonObject, type JsonValue } from "../../src/core/json";
import { allTemplates, BROKEN_PICTURE } from "./catalog";

export interface SampleCase {
  page: "home" | "mine";
  /** Where to look: the style or the work by its place in the list (from 1). */
  where: string;
  shows: string;
}

/** The works' tile shapes by ratio code, as the mine page draws them. */
const SHAPE_OF: Record<string, string> = { "1": "3:4", "2": "1:1", "3": "16:9", "4": "9:16" };

const templatesOf = (feed: JsonObject): JsonObject[] => {
  const data = isJsonObject(feed.data) ? feed.data : {};
  const lists = Array.isArray(data.classifyList) ? data.classifyList.filter(isJsonObject) : [];
  return lists.flatMap((c) => (Array.isArray(c.wallpaperVos) ? c.wallpaperVos.filter(isJsonObject) : []));
};

function extraKeys(work: JsonObject): number | null {
  if (typeof work.extraInfo !== "string") return null;
  try {
    const extra = decodeJson(work.extraInfo);
    return isJsonObject(extra) ? Object.keys(extra).length : null;
  } catch {
    return null;
  }
}

const ratioOf = (work: JsonObject): JsonValue => (isJsonObject(work.aiParams) ? work.aiParams.ratio : null);

export function sampleCases(feed: JsonObject, works: readonly JsonObject[], pageSize = 20): SampleCase[] {
  const cases: SampleCase[] = [];
  const templates = templatesOf(feed);
  for (const def of allTemplates) {
    if (def.shows === undefined) continue;
    const at = templates.findIndex((t) => t.wallpaperId === def.wallpaperId);
    if (at >= 0) cases.push({ page: "home", where: `style ${at + 1}`, shows: def.shows });
  }

  const work = (find: (w: JsonObject) => boolean, shows: string) => {
    const at = works.findIndex(find);
    if (at >= 0) cases.push({ page: "mine", where: `work ${at + 1}`, shows });
  };
  const pages = Math.ceil(works.length / pageSize);
  if (pages > 1) {
    cases.push({
      page: "mine",
      where: `${works.length} works`,
      shows: `${pages} pages of ${pageSize}: the list loads more ${pages - 1} times, then shows its end`,
    });
  }
  work((w) => w.status === 1, "status 1: being created (创作中)");
  work((w) => w.status === 3, "status 3: failed (创作失败), opens the failure page");
  work((w) => w.status === 2, "status 2: finished");
  work(
    (w) => typeof w.status === "number" && ![1, 2, 3].includes(w.status),
    "another status: shown as finished",
  );
  const shapes = new Map<string, number>();
  works.forEach((w, i) => {
    const code = String(ratioOf(w));
    if (!shapes.has(code)) shapes.set(code, i);
  });
  const sorted = [...shapes].sort((a, b) => a[1] - b[1]);
  if (sorted.length > 0) {
    cases.push({
      page: "mine",
      where: `works ${sorted.map(([, i]) => i + 1).join(", ")}`,
      shows: `ratio codes ${sorted.map(([code]) => `${code} (${SHAPE_OF[code] ?? "4:3"})`).join(", ")}`,
    });
  }
  work((w) => (extraKeys(w) ?? 0) > 2, "extraInfo with the words, the template and the style");
  work((w) => extraKeys(w) === 2, "extraInfo with two keys only");
  work((w) => w.extraInfo === undefined, "no extraInfo");
  work(
    (w) => typeof w.resultUrl === "string" && w.resultUrl.endsWith(`/${BROKEN_PICTURE}`),
    "a result picture that fails to load: the load-error picture",
  );
  work((w) => typeof w.creationId === "bigint", "a creation id beyond 2^53, kept exact");
  return cases;
}

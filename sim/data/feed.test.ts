/*
 * Checks the shape of the feed entries and ties the addresses in the sample data to the picture
 * files on disk. The feed and the flat template list are built once for the suite, and the cases
 * only read them. `urlsIn` collects the addresses in use, `pictureSpecs` supplies the permitted
 * files and `svgPicture` the text each must hold.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { JsonObject, JsonValue } from "../../src/core/json";
import { BROKEN_PICTURE, pictureSpecs } from "./catalog";
import { aiCreateStyles, homeFeed } from "./feed";
import { sampleWorks } from "./history";
import { svgPicture } from "./svg";
import { sampleUser } from "./user";

const ORIGIN = "http://sim.test";
const PICTURES = join(import.meta.dirname, "..", "pictures");

const WALLPAPER_KEYS: [string, "int" | "string"][] = [
  ["wallpaperId", "int"],
  ["name", "string"],
  ["previewUrl", "string"],
  ["dynamicUrl", "string"],
  ["originUrl", "string"],
  ["ratio", "int"],
  ["keyWord", "string"],
  ["referenceDrawing", "string"],
  ["pictureCorrelation", "string"],
  ["style", "string"],
  ["guidingForce", "string"],
  ["engine", "string"],
  ["facialEnhancement", "int"],
  ["colorMania", "int"],
  ["author", "string"],
  ["supano", "int"],
  ["description", "string"],
  ["isHot", "int"],
  ["width", "int"],
  ["height", "int"],
  ["engineExtra", "string"],
];

const templatesOf = (page: JsonObject): JsonObject[] =>
  (page.classifyList as JsonObject[]).flatMap((c) => c.wallpaperVos as JsonObject[]);

/**
 * Walks nested arrays and objects, passing the same `out` array down so that all finds end up in
 * one list. Only strings that begin with the origin count: empty addresses are skipped, and so are
 * those inside an "extraInfo" text, which begins with a brace. Numbers, bigints, booleans and null
 * match no branch.
 */
function urlsIn(value: JsonValue, out: string[] = []): string[] {
  if (typeof value === "string" && value.startsWith(`${ORIGIN}/`)) out.push(value);
  else if (Array.isArray(value)) for (const v of value) urlsIn(v, out);
  else if (value !== null && typeof value === "object") for (const v of Object.values(value)) urlsIn(v, out);
  return out;
}

describe("sample feed", () => {
  const feed = homeFeed(ORIGIN);
  const templates = [...templatesOf(feed.data as JsonObject), ...templatesOf(aiCreateStyles(ORIGIN))];

  it("writes every template with the 21 keys in order, each of its kind", () => {
    for (const t of templates) {
      expect(Object.keys(t)).toEqual(WALLPAPER_KEYS.map(([k]) => k));
      for (const [key, kind] of WALLPAPER_KEYS) {
        // `isSafeInteger` also turns down booleans, bigints and fractions; the key is passed as
        // the message, so a failure names the field.
        if (kind === "int") expect(Number.isSafeInteger(t[key]), key).toBe(true);
        else expect(typeof t[key], key).toBe("string");
      }
    }
  });

  it("has several categories of templates whose pictures are square, portrait and landscape", () => {
    const categories = (feed.data as JsonObject).classifyList as JsonObject[];
    expect(categories.length).toBeGreaterThanOrEqual(3);
    const home = templatesOf(feed.data as JsonObject);
    expect(home.length).toBeGreaterThanOrEqual(20);
    // The sign of width minus height is the shape: 768 × 1024 gives -1, 512 × 512 gives 0 and 1024
    // × 576 gives 1.
    const shapes = new Set(home.map((t) => Math.sign((t.width as number) - (t.height as number))));
    expect(shapes).toEqual(new Set([-1, 0, 1]));
  });

  it("points only at committed pictures, which are what the generator writes, and at the broken one", () => {
    const pictures = new Map(pictureSpecs().map((p) => [`${ORIGIN}/sim/pictures/${p.file}`, p]));
    const broken = `${ORIGIN}/sim/pictures/${BROKEN_PICTURE}`;
    const used = urlsIn([feed, aiCreateStyles(ORIGIN), ...sampleWorks(ORIGIN), sampleUser(ORIGIN)]);
    expect(used.length).toBeGreaterThan(0);
    for (const url of new Set(used)) expect(pictures.has(url) || url === broken, url).toBe(true);
    for (const picture of pictures.values()) {
      // The comparison is exact and covers pictures no sample address uses, so any change to the
      // drawing code or a spec requires the files to be generated again.
      expect(readFileSync(join(PICTURES, picture.file), "utf8"), picture.file).toBe(svgPicture(picture));
    }
    // The broken file is there (no 404 in the console) but is no picture a browser can read.
    const bytes = readFileSync(join(PICTURES, BROKEN_PICTURE));
    expect(bytes.length).toBeGreaterThan(0);
    // Latin-1 maps each byte to one character, so the byte 0x89 can be compared; UTF-8 decoding
    // would replace it.
    expect(bytes.subarray(0, 4).toString("latin1")).not.toBe("\x89PNG");
    expect(bytes.toString("utf8")).not.toContain("<svg");
    for (const t of templates) {
      // The broken picture has no entry in the map, so looking up its size would throw.
      if (t.previewUrl === broken) continue;
      const picture = pictures.get(t.previewUrl as string)!;
      expect([picture.width, picture.height]).toEqual([t.width, t.height]);
    }
  });
});

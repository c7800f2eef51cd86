/*
 * Pins down the generated history and the paging, deleting and replacing done by `HistoryStore`.
 * The first suite shares one list and only reads it; the second builds a new store for each case,
 * because deleting and upserting change it. Expected numbers rest on the default of 260 works.
 */
import { describe, expect, it } from "vitest";
import { decodeJson, encodeJson, type JsonObject } from "../../src/core/json";
import { BIG_CREATION_IDS, HistoryStore, RATIO_CODES, sampleWorks } from "./history";

const ORIGIN = "http://sim.test";

describe("sample history", () => {
  const works = sampleWorks(ORIGIN);

  it("has every status and ratio code, unique ids, and ids beyond 2^53", () => {
    expect(works).toHaveLength(260);
    const statuses = new Set(works.map((w) => w.status));
    for (const status of [1, 2, 3]) expect(statuses.has(status)).toBe(true);
    // Other finished codes are drawn at positions such as index 7, where i % 41 is 7 and neither
    // earlier status rule applies.
    expect([...statuses].some((s) => s !== 1 && s !== 2 && s !== 3)).toBe(true);
    expect(new Set(works.map((w) => w.aiParams && (w.aiParams as JsonObject).ratio))).toEqual(
      new Set(RATIO_CODES),
    );
    expect(new Set(works.map((w) => String(w.creationId))).size).toBe(works.length);
    expect(new Set(works.map((w) => w.recordId)).size).toBe(works.length);
    // The filter keeps list order, so the big ids must also be placed in the order of
    // `BIG_CREATION_IDS`.
    expect(works.filter((w) => typeof w.creationId === "bigint").map((w) => w.creationId)).toEqual(
      BIG_CREATION_IDS,
    );
    expect(works.some((w) => String(w.creationId) === "9007199254740992")).toBe(false);
  });

  it("gives every extra information text a source picture, and some works none", () => {
    const extras = works
      .filter((w) => w.extraInfo !== undefined)
      .map((w) => decodeJson(w.extraInfo as string));
    expect(extras.length).toBeGreaterThan(50);
    expect(extras.length).toBeLessThan(works.length);
    for (const extra of extras) expect(typeof (extra as JsonObject).originUrl).toBe("string");
    // The short form holds just "originUrl" and "templateName"; the full form has at least four
    // keys.
    expect(extras.some((e) => Object.keys(e as JsonObject).length === 2)).toBe(true);
  });

  it("is the same on every build", () => {
    // Comparing encoded text also catches a changed key order, which `toEqual` would ignore.
    expect(encodeJson(sampleWorks(ORIGIN))).toBe(encodeJson(works));
  });
});

describe("HistoryStore", () => {
  const store = () => new HistoryStore(sampleWorks(ORIGIN));

  // With 260 works, page 13 of 20 covers 240 to 259 and reaches the total exactly, so it is
  // already the last. Page 14 is empty yet still succeeds; -1 means there is no first work to
  // compare.
  it.each([
    // startFrom, num, works on the page, isEnd, nextFrom, index of the first work
    [1, 20, 20, 0, 2, 0],
    [2, 20, 20, 0, 3, 20],
    [13, 20, 20, 1, 0, 240],
    [14, 20, 0, 1, 0, -1],
    [3, 100, 60, 1, 0, 200],
  ])("page %i of %i works", (startFrom, num, length, isEnd, nextFrom, first) => {
    const s = store();
    const page = s.page(startFrom, num);
    expect(page.code).toBe(1);
    expect(page.data).toMatchObject({ total: 260, isEnd, nextFrom });
    expect(page.data!.creationList).toHaveLength(length);
    if (first >= 0) expect(page.data!.creationList[0]).toBe(s.all()[first]);
  });

  // The bigint is refused for its type, although it is above 1.
  it.each([[0], [-1], [2n ** 60n]])("refuses page %s", (startFrom) => {
    expect(store().page(startFrom, 20)).toEqual({ code: 0, message: "参数错误", data: null });
  });

  it("deletes by exact creation id and shifts the later pages", () => {
    const s = store();
    const third = s.all()[2];
    const twentyFirst = s.all()[20];
    expect(s.delete(third.creationId)).toBe(true);
    expect(s.delete(third.creationId)).toBe(false);
    expect(s.page(1, 20).data!.total).toBe(259);
    expect(s.page(1, 20).data!.creationList).not.toContain(third);
    // Index 20 moves to 19 once an earlier work is gone, so it now closes page 1.
    expect(s.page(1, 20).data!.creationList[19]).toBe(twentyFirst);
  });

  it("tells 2^53 + 1 from the double it rounds to", () => {
    const s = store();
    expect(s.delete(9007199254740992n)).toBe(false);
    expect(s.delete(9007199254740993n)).toBe(true);
    expect(s.find(9007199254740993n)).toBeUndefined();
    // A string has no creation id key, so it deletes nothing even though its digits match a listed
    // work.
    expect(s.delete("9223372036854775807")).toBe(false);
    expect(s.delete(9223372036854775807n)).toBe(true);
    expect(s.size).toBe(258);
  });

  it("puts a new work at the top and replaces one with the same record id", () => {
    const s = store();
    const listed = { ...s.all()[5], status: 2 };
    s.upsert(listed);
    expect(s.all()[5]).toBe(listed);
    // Only "recordId" decides between replacing and adding, so this copy is added and the size
    // becomes 261.
    const fresh = { ...listed, recordId: "rec_new", creationId: 1 };
    s.upsert(fresh);
    expect(s.all()[0]).toBe(fresh);
    expect(s.size).toBe(261);
  });
});

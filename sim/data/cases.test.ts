import { describe, expect, it } from "vitest";
import { sampleCases } from "./cases";
import { homeFeed } from "./feed";
import { sampleWorks } from "./history";

const ORIGIN = "http://sim.test";

describe("the cases the sample data show", () => {
  it("finds every case in the default data, the pictures' and the works' on the first screens", () => {
    const cases = sampleCases(homeFeed(ORIGIN), sampleWorks(ORIGIN));
    expect(cases.map((c) => [c.page, c.where])).toEqual([
      ["home", "style 3"],
      ["home", "style 4"],
      ["home", "style 5"],
      ["mine", "260 works"],
      ["mine", "work 2"],
      ["mine", "work 4"],
      ["mine", "work 1"],
      ["mine", "work 8"],
      ["mine", "works 1, 2, 3, 4, 5, 6, 7"],
      ["mine", "work 1"],
      ["mine", "work 5"],
      ["mine", "work 4"],
      ["mine", "work 9"],
      ["mine", "work 6"],
    ]);
    expect(cases[3].shows).toBe("13 pages of 20: the list loads more 12 times, then shows its end");
    expect(cases[8].shows).toBe(
      "ratio codes 1 (3:4), 2 (1:1), 3 (16:9), 4 (9:16), 0 (4:3), 5 (4:3), -1 (4:3)",
    );
  });

  it("follows the data as they change: a case whose work is gone is not listed", () => {
    const works = sampleWorks(ORIGIN)
      .filter((w) => w.status !== 3)
      .slice(0, 20);
    const cases = sampleCases(homeFeed(ORIGIN), works);
    expect(cases.some((c) => c.shows.startsWith("status 3"))).toBe(false);
    expect(cases.some((c) => c.where.endsWith("works") && c.page === "mine")).toBe(false);
    expect(sampleCases({ code: 0, data: null }, []).length).toBe(0);
  });
});

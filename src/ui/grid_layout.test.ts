import { describe, expect, it } from "vitest";
import { cellOrigin, type GridGeometry, gridMetrics, visibleCellRange } from "./grid_layout";

const G: GridGeometry = { columns: 2, gap: 12, sidePadding: 20, endPadding: 12, headerHeight: 168 };

describe("grid layout", () => {
  it("square cells of a 390 wide page, placed under the header", () => {
    const m = gridMetrics(G, 390, 6);
    expect(m.cellSize).toBe(169);
    expect(m.rows).toBe(3);
    expect(m.contentHeight).toBe(168 + 12 + 3 * 169 + 2 * 12 + 12);
    expect([0, 1, 2, 5].map((i) => cellOrigin(G, m, i))).toEqual([
      { left: 20, top: 180 },
      { left: 201, top: 180 },
      { left: 20, top: 361 },
      { left: 201, top: 542 },
    ]);
  });

  it("keeps only the rows near the viewport, with two rows to spare on each side", () => {
    const m = gridMetrics(G, 390, 5001);
    const end = m.contentHeight - 600;
    expect(visibleCellRange(G, m, 5001, 0, 600)).toEqual([0, 10]);
    // rows 551 to 554 are on screen at 100000 (a row is 181 high, the grid starts at 180)
    expect(visibleCellRange(G, m, 5001, 100_000, 600)).toEqual([1098, 1114]);
    expect(visibleCellRange(G, m, 5001, end, 600)).toEqual([4990, 5001]);
  });

  it("a filled band keeps as many rows at the start and the end as in the middle", () => {
    const m = gridMetrics(G, 390, 5001);
    const end = m.contentHeight - 600;
    const rows = ([first, to]: [number, number]) => Math.ceil(to / 2) - Math.floor(first / 2);
    const middle = visibleCellRange(G, m, 5001, 100_000, 600, 2, true);
    expect(middle).toEqual([1098, 1116]);
    expect(visibleCellRange(G, m, 5001, 0, 600, 2, true)).toEqual([0, 18]);
    expect(visibleCellRange(G, m, 5001, end, 600, 2, true)).toEqual([4984, 5001]);
    expect(rows(visibleCellRange(G, m, 5001, 0, 600, 2, true))).toBe(rows(middle));
    expect(visibleCellRange(G, m, 7, 0, 600, 2, true)).toEqual([0, 7]);
  });
});

import { describe, expect, it } from "vitest";
import { type MasonryGeometry, type MasonryPlacement, placeMasonry } from "./masonry_layout";

// Column width 100: 3 × 100 + 2 × 10 gaps + 2 × 5 padding = 330.
const GEOMETRY: MasonryGeometry = {
  columns: 3,
  columnGap: 10,
  rowGap: 8,
  padding: { left: 5, right: 5, top: 12, bottom: 20 },
};
const WIDTH = 330;

const tilesOf = (p: MasonryPlacement) => Array.from({ length: p.count }, (_, i) => p.tile(i));
const columnsOf = (ratios: number[]) => tilesOf(placeMasonry(GEOMETRY, WIDTH, ratios)).map((t) => t.column);

describe("masonry placement", () => {
  it.each([
    [
      "equal tiles fill the columns left to right, row after row",
      [1, 1, 1, 1, 1, 1, 1],
      [0, 1, 2, 0, 1, 2, 0],
    ],
    ["a tall first tile sends the next ones to the other columns", [0.5, 1, 1, 1, 1], [0, 1, 2, 1, 2]],
    ["the shortest column wins, wherever it is", [1, 2, 0.5, 2, 2], [0, 1, 2, 1, 0]],
    ["of equally short columns the leftmost wins", [2, 1, 2, 2], [0, 1, 2, 0]],
    // Columns 1 and 2 end up with the same two tiles in opposite order; in doubles column 1 comes out
    // one unit in the last place higher. They are still equally short, so the leftmost wins.
    ["columns equal but for rounding count as equal", [0.05, 0.9, 0.41, 0.41, 0.9, 1], [0, 1, 2, 1, 2, 1]],
  ])("%s", (_, ratios, columns) => {
    expect(columnsOf(ratios)).toEqual(columns);
  });

  it("positions follow the column width, the gaps and the paddings", () => {
    const p = placeMasonry(GEOMETRY, WIDTH, [1, 2, 0.5, 4]);
    expect(p.columnWidth).toBe(100);
    expect(tilesOf(p).map(({ left, top, width, height }) => [left, top, width, height])).toEqual([
      [5, 12, 100, 100],
      [115, 12, 100, 50],
      [225, 12, 100, 200],
      [115, 12 + 50 + 8, 100, 25],
    ]);
    expect(p.contentHeight).toBe(12 + 200 + 20);
  });

  it("an empty grid is as high as its paddings; a ratio that is not positive counts as 1", () => {
    expect(placeMasonry(GEOMETRY, WIDTH, []).contentHeight).toBe(32);
    const heights = tilesOf(placeMasonry(GEOMETRY, WIDTH, [0, -2, Number.NaN])).map((t) => t.height);
    expect(heights).toEqual([100, 100, 100]);
  });

  it("appending to a placement gives the placement of the whole list, also past its first storage", () => {
    const shapes = [0.75, 1, 1.7777777777777777, 0.5625, 1.3333333333333333, 1, 0.75, 0.5625];
    const ratios = Array.from({ length: 500 }, (_, i) => shapes[(i * 7) % shapes.length]);
    const grown = placeMasonry(GEOMETRY, WIDTH, ratios.slice(0, 3));
    for (const r of ratios.slice(3)) grown.append(r);
    expect(tilesOf(grown)).toEqual(tilesOf(placeMasonry(GEOMETRY, WIDTH, ratios)));
  });

  it("the visible band holds exactly the tiles reaching into it, in order", () => {
    // Column 0 gets tiles of 100, column 1 of 50, column 2 of 200 high, repeated.
    const p = placeMasonry(
      GEOMETRY,
      WIDTH,
      Array.from({ length: 600 }, (_, i) => [1, 2, 0.5][i % 3]),
    );
    const band = (top: number, bottom: number) =>
      tilesOf(p).flatMap((t, i) => (t.top + t.height >= top && t.top <= bottom ? [i] : []));
    for (const [top, bottom] of [
      [0, 0],
      [300, 700],
      [1234, 1240],
      [5000, 9000],
      [20000, 20100],
    ]) {
      expect(p.visibleRange(top, bottom)).toEqual(band(top, bottom));
    }
    expect(p.visibleRange(1e6, 2e6)).toEqual([]);
    expect(p.visibleRange(20000, 20100).length).toBeGreaterThan(0);
  });
});

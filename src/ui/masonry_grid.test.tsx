import { signal } from "@preact/signals";
import { render } from "preact";
import { act } from "preact/test-utils";
import { describe, expect, it } from "vitest";
import { MasonryGrid, masonryBand } from "./masonry_grid";
import { type MasonryGeometry, placeMasonry } from "./masonry_layout";
import type { ScrollViewport } from "./scroll_viewport";

// Square tiles 100 high in rows 110 apart (column width 100, no paddings): 100 rows, 11,000 high.
const GEOMETRY: MasonryGeometry = {
  columns: 3,
  columnGap: 10,
  rowGap: 10,
  padding: { left: 0, right: 0, top: 0, bottom: 0 },
};
const placement = placeMasonry(GEOMETRY, 320, new Array(300).fill(1));
const rowsOf = (indices: number[]) => [...new Set(indices.map((i) => Math.floor(i / 3)))];

describe("masonry band", () => {
  it.each([
    ["in the middle, overscan above and below", 5000, [43, 44, 45, 46, 47, 48, 49, 50]],
    ["at the top, as high, reaching further down", 0, [0, 1, 2, 3, 4, 5, 6, 7]],
    ["at the end, as high, reaching further up", 10_600, [92, 93, 94, 95, 96, 97, 98, 99]],
  ])("%s", (_, top, rows) => {
    expect(rowsOf(masonryBand(placement, { top, height: 400, width: 320 }, 200))).toEqual(rows);
  });
});

describe("masonry grid", () => {
  it("builds the band's tiles and follows the viewport signal", () => {
    const root = document.createElement("div");
    const viewport = signal<ScrollViewport>({ top: 0, height: 400, width: 320 });
    const items = Array.from({ length: 300 }, (_, n) => ({ n }));
    act(() =>
      render(
        <MasonryGrid
          items={items}
          geometry={GEOMETRY}
          aspectRatio={() => 1}
          viewport={viewport}
          overscan={200}
          renderItem={(item) => <i>{item.n}</i>}
        />,
        root,
      ),
    );
    const shown = () => [...root.querySelectorAll("i")].map((el) => Number(el.textContent));
    expect(shown()).toEqual(masonryBand(placement, viewport.value, 200));
    expect((root.firstChild as HTMLElement).style.height).toBe(`${placement.contentHeight}px`);
    act(() => {
      viewport.value = { top: 5000, height: 400, width: 320 };
    });
    expect(shown()).toEqual(masonryBand(placement, viewport.value, 200));
    expect(shown()[0]).toBe(43 * 3);
    act(() => render(null, root));
  });
});

import { bench, describe } from "vitest";
import { type MasonryGeometry, placeMasonry } from "../src/ui/masonry_layout";

// The works grid of a history of 10,000: a new page of 20 is placed after the others.
const GEOMETRY: MasonryGeometry = {
  columns: 3,
  columnGap: 12,
  rowGap: 12,
  padding: { left: 10, right: 10, top: 12, bottom: 12 },
};
const SHAPES = [0.75, 1, 1.7777777777777777, 0.5625, 1.3333333333333333];
const ratios = (n: number) => Array.from({ length: n }, (_, i) => SHAPES[(i * 7) % SHAPES.length]);
const history = ratios(10_000);
const nextPage = ratios(20);

describe("a page of 20 after 10,000 works", () => {
  // The placement keeps growing by a page per run, as the list does.
  const placement = placeMasonry(GEOMETRY, 390, history);
  bench("append the page to the placement", () => {
    for (const r of nextPage) placement.append(r);
  });

  bench("place all 10,020 from the start", () => {
    placeMasonry(GEOMETRY, 390, [...history, ...nextPage]);
  });
});

describe("tiles near the viewport of 10,000 works", () => {
  const placement = placeMasonry(GEOMETRY, 390, history);
  const middle = placement.contentHeight / 2;
  bench("visible band in the middle", () => {
    placement.visibleRange(middle - 600, middle + 1200);
  });
});

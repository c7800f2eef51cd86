import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { GridGeometry } from "./grid_layout";
import { VirtualGrid } from "./virtual_grid";

// Cells 100 square in rows 110 apart, under a 50 high header and 10 of padding: the grid starts at 60.
const GEOMETRY: GridGeometry = { columns: 3, gap: 10, sidePadding: 0, endPadding: 10, headerHeight: 50 };
const COUNT = 300;
// A viewport 390 high holds 4 rows; two more on either side (taken from below at the top): 9 rows.
const BAND = 27;

let root: HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(320);
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(390);
  root = document.createElement("div");
  document.body.replaceChildren(root);
});
afterEach(() => {
  act(() => render(null, root));
  vi.useRealTimers();
});

const cellText = (index: number, size: number, firstScreen: boolean) => (
  <i>
    {index}/{size}/{firstScreen ? "first" : "later"}
  </i>
);

function show(renderCell = cellText) {
  act(() =>
    render(
      <VirtualGrid geometry={GEOMETRY} cellCount={COUNT} header={<h2>header</h2>} renderCell={renderCell} />,
      root,
    ),
  );
}

const scroller = () => root.querySelector(".virtual-grid") as HTMLElement;
const content = () => root.querySelector(".virtual-grid-content") as HTMLElement;
const cells = () => [...root.querySelectorAll<HTMLElement>(".virtual-grid-cell")];
/** Each cell as what it shows and where: "index/size/first left,top width×height". */
const placed = () =>
  cells().map((c) => `${c.textContent} ${c.style.left},${c.style.top} ${c.style.width}×${c.style.height}`);

/** Scrolls the grid; it follows on the next animation frame. */
function scrollTo(top: number) {
  scroller().scrollTop = top;
  act(() => {
    scroller().dispatchEvent(new Event("scroll"));
    vi.advanceTimersToNextFrame();
  });
}

describe("virtual grid", () => {
  it("holds the header and the band's cells and nothing else, the content as high as the whole grid", () => {
    show();
    const nodes = [...content().childNodes];
    expect(nodes.every((n) => n.nodeType === Node.ELEMENT_NODE)).toBe(true);
    expect(nodes.map((n) => (n as Element).tagName)).toEqual(["H2", ...new Array(BAND).fill("DIV")]);
    // 50 of header, 10 above and below, 100 rows of 100 with 99 gaps of 10.
    expect(content().style.height).toBe("11060px");
  });

  it("places and sizes each cell from the geometry, and marks the first screen", () => {
    show();
    const shown = placed();
    expect(shown).toHaveLength(BAND);
    expect(shown.slice(0, 4)).toEqual([
      "0/100/first 0px,60px 100px×100px",
      "1/100/first 110px,60px 100px×100px",
      "2/100/first 220px,60px 100px×100px",
      "3/100/first 0px,170px 100px×100px",
    ]);
    // Row 2 starts at 280, inside the 390 high screen; row 3 starts at its bottom edge.
    expect(shown[8]).toBe("8/100/first 220px,280px 100px×100px");
    expect(shown[9]).toBe("9/100/later 0px,390px 100px×100px");
  });

  it("after a scroll refills the same cells with the band now in view, in index order", () => {
    show();
    const before = new Set(cells());
    scrollTo(5000);
    // (5000 − 60) / 110 is row 44; two rows of overscan above: rows 42 to 50.
    const shown = placed();
    expect(shown).toHaveLength(BAND);
    expect(shown[0]).toBe(`126/100/later 0px,${60 + 42 * 110}px 100px×100px`);
    expect(shown[BAND - 1]).toBe(`152/100/later 220px,${60 + 50 * 110}px 100px×100px`);
    expect(new Set(cells())).toEqual(before);
  });

  it("follows a taller viewport: a longer band, more cells on the first screen", () => {
    show();
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(600);
    scrollTo(0);
    // 600 high: 6 rows in view, rows 3 and 4 (tops 390 and 500) now on the first screen.
    const shown = placed();
    expect(shown).toHaveLength(33);
    expect(shown[12]).toBe("12/100/first 0px,500px 100px×100px");
    expect(shown[15]).toBe("15/100/later 0px,610px 100px×100px");
  });

  it("a new way of rendering cells redraws the cells in place", () => {
    show();
    show((index) => <b>cell {index}</b>);
    expect(cells()[1].textContent).toBe("cell 1");
  });
});

import { Component, type ComponentChild } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import { Fling, useFling } from "./fling";
import { cellOrigin, type GridGeometry, gridMetrics, visibleCellRange } from "./grid_layout";
import { useScrollViewport } from "./scroll_viewport";

interface VirtualGridProps {
  geometry: GridGeometry;
  cellCount: number;
  header: ComponentChild;
  /**
   * Renders cell `index` at `size` × `size`; `firstScreen` when the cell is
   * (partly) on the screen before any scrolling. Cells are recycled: the same
   * components show another index after a scroll, so state that belongs to
   * what a cell shows must follow its props.
   */
  renderCell: (index: number, size: number, firstScreen: boolean) => ComponentChild;
  className?: string;
  /** Receives the scrolling element once mounted (visibility observers use it as their root). */
  onScroller?: (element: HTMLElement | null) => void;
}

/**
 * A scrolling grid of square cells under a header that scrolls away with it.
 * Only the rows near the viewport are in the DOM, as many wherever it is
 * scrolled; positions come from arithmetic alone, so a long grid costs no
 * more than a short one. A cell leaving the band is reused for the one
 * entering it, so scrolling moves and refills cells rather than building
 * them (text and all) anew; only the cell that last held focus keeps what
 * it shows, wherever the grid is scrolled.
 */
export function VirtualGrid({
  geometry,
  cellCount,
  header,
  renderCell,
  className,
  onScroller,
}: VirtualGridProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const viewport = useScrollViewport(scroller).value;
  const fling = useFling(scroller);
  /** The index of the cell that last held focus. */
  const focused = useRef<number | null>(null);
  useLayoutEffect(() => {
    onScroller?.(scroller.current);
    return () => onScroller?.(null);
  }, []);
  // Before the first layout (and where there is no layout at all) the window stands in for the scroller.
  const width = viewport.width || window.innerWidth;
  const height = viewport.height || window.innerHeight;

  const metrics = gridMetrics(geometry, width, cellCount);
  // As many rows at the grid's ends as anywhere else: scrolling away from the first screen adds no DOM.
  const [first, end] = visibleCellRange(geometry, metrics, cellCount, viewport.top, height, 2, true);
  // Cell `i` is kept in slot `i % slots`: the band always holds the same cells, which scrolling refills
  // with other indices. The DOM holds them in index order, which is the order they are seen and read in.
  const slots = Math.ceil((end - first) / geometry.columns) * geometry.columns;
  // The cell that last held focus is never refilled with another index: a control that had focus
  // (and that a closing page gives focus back to) goes on showing what it showed. Out of the band,
  // it keeps its own slot at its own place, and the cell entering that slot is built apart.
  const kept = focused.current;
  const pinned = kept !== null && kept < cellCount && (kept < first || kept >= end) ? kept : null;
  const cell = (i: number, key: number | string) => {
    const { left, top } = cellOrigin(geometry, metrics, i);
    return (
      <GridCell
        key={key}
        index={i}
        left={left}
        top={top}
        size={metrics.cellSize}
        firstScreen={top < height}
        renderCell={renderCell}
      />
    );
  };
  const cells: ComponentChild[] = [];
  if (pinned !== null && pinned < first) cells.push(cell(pinned, pinned % slots));
  for (let i = first; i < end; i++)
    cells.push(cell(i, pinned !== null && i % slots === pinned % slots ? "apart" : i % slots));
  if (pinned !== null && pinned >= end) cells.push(cell(pinned, pinned % slots));
  const onFocusIn = (event: FocusEvent) => {
    const index = (event.target as Element).closest("[data-cell]")?.getAttribute("data-cell");
    if (index != null) focused.current = Number(index);
  };
  return (
    <div ref={scroller} class={`virtual-grid${className ? ` ${className}` : ""}`}>
      <Fling.Provider value={fling}>
        <div
          class="virtual-grid-content"
          style={{ height: `${metrics.contentHeight}px` }}
          onFocusIn={onFocusIn}
        >
          {header}
          {cells}
        </div>
      </Fling.Provider>
    </div>
  );
}

interface GridCellProps {
  index: number;
  left: number;
  top: number;
  size: number;
  firstScreen: boolean;
  renderCell: VirtualGridProps["renderCell"];
}

/** One cell; scrolling alone never rebuilds it (a new `renderCell` does). */
class GridCell extends Component<GridCellProps> {
  override shouldComponentUpdate(next: GridCellProps): boolean {
    const p = this.props;
    return (
      next.index !== p.index ||
      next.left !== p.left ||
      next.top !== p.top ||
      next.size !== p.size ||
      next.firstScreen !== p.firstScreen ||
      next.renderCell !== p.renderCell
    );
  }

  override render({ index, left, top, size, firstScreen, renderCell }: GridCellProps) {
    return (
      <div
        class="virtual-grid-cell"
        data-cell={index}
        style={{ left: `${left}px`, top: `${top}px`, width: `${size}px`, height: `${size}px` }}
      >
        {renderCell(index, size, firstScreen)}
      </div>
    );
  }
}

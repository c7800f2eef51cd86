import type { ComponentChild } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import { cellOrigin, type GridGeometry, gridMetrics, visibleCellRange } from "./grid_layout";
import { useScrollViewport } from "./scroll_viewport";

export interface VirtualGridProps {
  geometry: GridGeometry;
  cellCount: number;
  header: ComponentChild;
  /** Renders cell `index` at `size` × `size`; `key` it by what it shows. */
  renderCell: (index: number, size: number) => ComponentChild;
  cellKey: (index: number) => string | number;
  className?: string;
  /** Receives the scrolling element once mounted (visibility observers use it as their root). */
  onScroller?: (element: HTMLElement | null) => void;
}

/**
 * A scrolling grid of square cells under a header that scrolls away with it.
 * Only the rows near the viewport are in the DOM, as many wherever it is
 * scrolled; positions come from arithmetic alone, so a long grid costs no
 * more than a short one.
 */
export function VirtualGrid({
  geometry,
  cellCount,
  header,
  renderCell,
  cellKey,
  className,
  onScroller,
}: VirtualGridProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const viewport = useScrollViewport(scroller);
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
  const cells: ComponentChild[] = [];
  for (let i = first; i < end; i++) {
    const { left, top } = cellOrigin(geometry, metrics, i);
    cells.push(
      <div
        key={cellKey(i)}
        class="virtual-grid-cell"
        style={{
          left: `${left}px`,
          top: `${top}px`,
          width: `${metrics.cellSize}px`,
          height: `${metrics.cellSize}px`,
        }}
      >
        {renderCell(i, metrics.cellSize)}
      </div>,
    );
  }
  return (
    <div ref={scroller} class={`virtual-grid${className ? ` ${className}` : ""}`}>
      <div class="virtual-grid-content" style={{ height: `${metrics.contentHeight}px` }}>
        {header}
        {cells}
      </div>
    </div>
  );
}

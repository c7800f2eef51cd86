import type { ComponentChild } from "preact";
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { cellOrigin, type GridGeometry, gridMetrics, visibleCellRange } from "./grid_layout";

/** The scroller's size, or the window's before the first layout (and where there is no layout at all). */
function measureViewport(el: HTMLElement): { width: number; height: number; top: number } {
  return {
    width: el.clientWidth || window.innerWidth,
    height: el.clientHeight || window.innerHeight,
    top: el.scrollTop,
  };
}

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
 * Only the rows near the viewport are in the DOM; positions come from
 * arithmetic alone, so a long grid costs no more than a short one.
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
  const [viewport, setViewport] = useState({ width: 0, height: 0, top: 0 });

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    onScroller?.(el);
    const measure = () => setViewport(measureViewport(el));
    measure();
    let frame = 0;
    const onScroll = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        setViewport((v) => (v.top === el.scrollTop ? v : { ...v, top: el.scrollTop }));
      });
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    const resize = typeof ResizeObserver === "function" ? new ResizeObserver(measure) : null;
    resize?.observe(el);
    return () => {
      el.removeEventListener("scroll", onScroll);
      resize?.disconnect();
      cancelAnimationFrame(frame);
      onScroller?.(null);
    };
  }, []);

  useEffect(() => {
    // A grid that grows (the feed arrived) may need rows the last measure did not cover.
    const el = scroller.current;
    if (el && measureViewport(el).height !== viewport.height) setViewport(measureViewport(el));
  }, [cellCount]);

  const metrics = gridMetrics(geometry, viewport.width, cellCount);
  const [first, end] = visibleCellRange(geometry, metrics, cellCount, viewport.top, viewport.height);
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

/** Geometry of a scrolling grid of square cells under a header. Pure arithmetic, no measuring. */
export interface GridGeometry {
  columns: number;
  /** Space between cells, in both directions. */
  gap: number;
  /** Space left and right of the grid. */
  sidePadding: number;
  /** Space above the first row and below the last. */
  endPadding: number;
  /** Height of the header above the grid. */
  headerHeight: number;
}

interface GridMetrics {
  cellSize: number;
  rows: number;
  /** Height of everything that scrolls: header and grid. */
  contentHeight: number;
}

export function gridMetrics(g: GridGeometry, width: number, cellCount: number): GridMetrics {
  const inner = Math.max(0, width - 2 * g.sidePadding);
  const cellSize = Math.max(0, (inner - (g.columns - 1) * g.gap) / g.columns);
  const rows = Math.ceil(cellCount / g.columns);
  const gridHeight = rows === 0 ? 0 : 2 * g.endPadding + rows * cellSize + (rows - 1) * g.gap;
  return { cellSize, rows, contentHeight: g.headerHeight + gridHeight };
}

/** Top left corner of cell `index`, relative to the scrolling content. */
export function cellOrigin(g: GridGeometry, m: GridMetrics, index: number): { left: number; top: number } {
  const row = Math.floor(index / g.columns);
  const column = index % g.columns;
  return {
    left: g.sidePadding + column * (m.cellSize + g.gap),
    top: g.headerHeight + g.endPadding + row * (m.cellSize + g.gap),
  };
}

/**
 * The cells to keep in the DOM for a viewport, with `overscan` extra rows above and below.
 * With `fill`, a band cut short by the grid's start or end takes the missing
 * rows from the other side, so the grid keeps the same number of rows in the
 * DOM wherever it is scrolled (the first screen holds as many as any other).
 */
export function visibleCellRange(
  g: GridGeometry,
  m: GridMetrics,
  cellCount: number,
  scrollTop: number,
  viewportHeight: number,
  overscan = 2,
  fill = false,
): [first: number, end: number] {
  if (cellCount === 0 || m.cellSize <= 0) return [0, Math.min(cellCount, g.columns)];
  const pitch = m.cellSize + g.gap;
  const gridTop = g.headerHeight + g.endPadding;
  let firstRow = Math.floor((scrollTop - gridTop) / pitch) - overscan;
  let lastRow = Math.floor((scrollTop + viewportHeight - gridTop) / pitch) + overscan;
  if (fill) {
    const band = Math.ceil(viewportHeight / pitch) + 1 + 2 * overscan;
    firstRow = Math.max(0, Math.min(firstRow, m.rows - band));
    lastRow = firstRow + band - 1;
  }
  const from = Math.max(0, firstRow) * g.columns;
  const to = Math.min(cellCount, (Math.max(0, lastRow) + 1) * g.columns);
  return [Math.min(from, to), to];
}

import type { ReadonlySignal } from "@preact/signals";
import { Component, type ComponentChild } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { type MasonryGeometry, MasonryPlacement } from "./masonry_layout";
import type { ScrollViewport } from "./scroll_viewport";
import "./masonry_grid.css";

interface MasonryGridProps<T extends object> {
  /** The tiles' items, in placement order. Items are told apart by identity. */
  items: readonly T[];
  geometry: MasonryGeometry;
  /** Width divided by height of an item's tile; read once, when the item is first placed. */
  aspectRatio: (item: T) => number;
  /** The visible band of the grid (in the grid's own coordinates) and its width. */
  viewport: ReadonlySignal<ScrollViewport>;
  renderItem: (item: T) => ComponentChild;
  /**
   * Raised when items changed in place (same objects, new contents): every
   * tile is built again. A list that only grew rebuilds just the new tiles.
   */
  revision?: number;
  /**
   * Distance above and below the viewport whose tiles are kept in the DOM
   * too. At the grid's ends the band keeps its height and reaches further
   * the other way, so the DOM holds about as much wherever the grid is.
   */
  overscan?: number;
}

const itemKeys = new WeakMap<object, number>();
let nextItemKey = 1;

function keyOf(item: object): number {
  let key = itemKeys.get(item);
  if (key === undefined) {
    key = nextItemKey++;
    itemKeys.set(item, key);
  }
  return key;
}

interface Placed<T> {
  items: readonly T[];
  placement: MasonryPlacement;
}

/** Whether `next` starts with every item of `previous`, in the same order. */
function isExtensionOf<T>(previous: readonly T[], next: readonly T[]): boolean {
  if (next.length < previous.length) return false;
  for (let i = 0; i < previous.length; i++) if (previous[i] !== next[i]) return false;
  return true;
}

/** The tiles of the band around `viewport`: `overscan` above and below, kept as high at the ends. */
export function masonryBand(
  placement: MasonryPlacement,
  viewport: ScrollViewport,
  overscan: number,
): number[] {
  const height = viewport.height + 2 * overscan;
  const top = Math.max(0, Math.min(viewport.top - overscan, placement.contentHeight - height));
  return placement.visibleRange(top, top + height);
}

function sameIndices(a: readonly number[], b: readonly number[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * A masonry grid that builds only the tiles near the viewport. Positions come
 * from arithmetic alone; when the items only grew at the end, the earlier
 * placement is kept and just the new tiles are placed. Scrolling renders the
 * grid again only when a tile enters or leaves the band.
 */
export function MasonryGrid<T extends object>({
  items,
  geometry,
  aspectRatio,
  viewport,
  renderItem,
  revision = 0,
  overscan = 300,
}: MasonryGridProps<T>) {
  const placed = useRef<Placed<T> | null>(null);
  const shown = useRef<number[]>([]);
  const [, rendered] = useState(0);
  const view = viewport.peek();
  let current = placed.current;
  if (
    !current ||
    current.placement.width !== view.width ||
    current.placement.geometry !== geometry ||
    (current.items !== items && !isExtensionOf(current.items, items))
  ) {
    current = { items: [], placement: new MasonryPlacement(geometry, view.width) };
  }
  const { placement } = current;
  for (let i = placement.count; i < items.length; i++) placement.append(aspectRatio(items[i]));
  placed.current = { items, placement };
  const band = masonryBand(placement, view, overscan);
  shown.current = band;

  useLayoutEffect(
    () =>
      viewport.subscribe((v) => {
        const now = placed.current;
        if (!now) return;
        if (
          now.placement.width !== v.width ||
          !sameIndices(masonryBand(now.placement, v, overscan), shown.current)
        )
          rendered((n) => n + 1);
      }),
    [viewport, overscan],
  );

  const width = placement.columnWidth;
  return (
    <div class="masonry-grid" style={{ height: `${placement.contentHeight}px` }}>
      {band.map((index) => (
        <MasonryCell
          key={keyOf(items[index])}
          item={items[index]}
          left={placement.leftOf(placement.columnOf(index))}
          top={placement.topOf(index)}
          width={width}
          height={placement.heightOf(index)}
          revision={revision}
          renderItem={renderItem}
        />
      ))}
    </div>
  );
}

interface CellProps<T> {
  item: T;
  left: number;
  top: number;
  width: number;
  height: number;
  /** The grid's revision the cell was built at: a new one rebuilds the cell. */
  revision: number;
  renderItem: (item: T) => ComponentChild;
}

/** One tile; scrolling alone never rebuilds it. */
class MasonryCell<T> extends Component<CellProps<T>> {
  override shouldComponentUpdate(next: CellProps<T>): boolean {
    const p = this.props;
    return (
      next.item !== p.item ||
      next.left !== p.left ||
      next.top !== p.top ||
      next.width !== p.width ||
      next.height !== p.height ||
      next.revision !== p.revision
    );
  }

  override render({ item, left, top, width, height, renderItem }: CellProps<T>) {
    return (
      <div
        class="masonry-cell"
        style={{ left: `${left}px`, top: `${top}px`, width: `${width}px`, height: `${height}px` }}
      >
        {renderItem(item)}
      </div>
    );
  }
}

import { Component, type ComponentChild } from "preact";
import { useRef } from "preact/hooks";
import { type MasonryGeometry, MasonryPlacement, type MasonryTile } from "./masonry_layout";
import type { ScrollViewport } from "./scroll_viewport";
import "./masonry_grid.css";

interface MasonryGridProps<T extends object> {
  /** The tiles' items, in placement order. Items are told apart by identity. */
  items: readonly T[];
  geometry: MasonryGeometry;
  /** Width divided by height of an item's tile; read once, when the item is first placed. */
  aspectRatio: (item: T) => number;
  /** The visible band of the grid (in the grid's own coordinates) and its width. */
  viewport: ScrollViewport;
  renderItem: (item: T, tile: MasonryTile) => ComponentChild;
  /**
   * Raised when items changed in place (same objects, new contents): every
   * tile is built again. A list that only grew rebuilds just the new tiles.
   */
  revision?: number;
  /** Distance above and below the viewport whose tiles are kept in the DOM too. */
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

/**
 * A masonry grid that builds only the tiles near the viewport. Positions come
 * from arithmetic alone; when the items only grew at the end, the earlier
 * placement is kept and just the new tiles are placed.
 */
export function MasonryGrid<T extends object>({
  items,
  geometry,
  aspectRatio,
  viewport,
  renderItem,
  revision = 0,
  overscan = 600,
}: MasonryGridProps<T>) {
  const placed = useRef<Placed<T> | null>(null);
  let current = placed.current;
  if (
    !current ||
    current.placement.width !== viewport.width ||
    current.placement.geometry !== geometry ||
    (current.items !== items && !isExtensionOf(current.items, items))
  ) {
    current = { items: [], placement: new MasonryPlacement(geometry, viewport.width) };
  }
  const { placement } = current;
  for (let i = placement.count; i < items.length; i++) placement.append(aspectRatio(items[i]));
  placed.current = { items, placement };

  const visible = placement.visibleRange(viewport.top - overscan, viewport.top + viewport.height + overscan);
  return (
    <div class="masonry-grid" style={{ height: `${placement.contentHeight}px` }}>
      {visible.map((index) => (
        <MasonryCell
          key={keyOf(items[index])}
          item={items[index]}
          tile={placement.tiles[index]}
          revision={revision}
          renderItem={renderItem}
        />
      ))}
    </div>
  );
}

interface CellProps<T> {
  item: T;
  tile: MasonryTile;
  /** The grid's revision the cell was built at: a new one rebuilds the cell. */
  revision: number;
  renderItem: (item: T, tile: MasonryTile) => ComponentChild;
}

/** One tile; scrolling alone never rebuilds it. */
class MasonryCell<T> extends Component<CellProps<T>> {
  override shouldComponentUpdate(next: CellProps<T>): boolean {
    const p = this.props;
    return next.item !== p.item || next.tile !== p.tile || next.revision !== p.revision;
  }

  override render({ item, tile, renderItem }: CellProps<T>) {
    return (
      <div
        class="masonry-cell"
        style={{
          left: `${tile.left}px`,
          top: `${tile.top}px`,
          width: `${tile.width}px`,
          height: `${tile.height}px`,
        }}
      >
        {renderItem(item, tile)}
      </div>
    );
  }
}

/**
 * Placement of a masonry grid: a fixed number of columns of equal width;
 * every next tile goes into the column that is currently shortest (the
 * leftmost of equally short ones) and is as high as the column width divided
 * by its aspect ratio. Pure arithmetic, no measuring.
 */

export interface MasonryGeometry {
  columns: number;
  /** Space between neighbouring columns. */
  columnGap: number;
  /** Space between a tile and the next one in its column. */
  rowGap: number;
  padding: { left: number; right: number; top: number; bottom: number };
}

export interface MasonryTile {
  readonly column: number;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Columns whose bottoms differ by less than this are equally short. */
const SAME_HEIGHT = 1e-6;

/**
 * The tiles placed so far, for one width. `append` places the next tile
 * after the others, so a grid that grows by a page costs that page only.
 */
export class MasonryPlacement {
  readonly columnWidth: number;
  readonly tiles: MasonryTile[] = [];
  /** Per column, the indices of its tiles from top to bottom. */
  private readonly columnTiles: number[][];
  /** Per column, the bottom edge of its last tile (the top padding while empty). */
  private readonly columnBottoms: number[];

  constructor(
    readonly geometry: MasonryGeometry,
    readonly width: number,
  ) {
    const columns = Math.max(1, Math.floor(geometry.columns));
    const { left, right } = geometry.padding;
    const inner = width - left - right - (columns - 1) * geometry.columnGap;
    this.columnWidth = Math.max(0, inner / columns);
    this.columnTiles = Array.from({ length: columns }, () => []);
    this.columnBottoms = new Array(columns).fill(geometry.padding.top);
  }

  get count(): number {
    return this.tiles.length;
  }

  /** Height of the whole grid, paddings included. */
  get contentHeight(): number {
    return Math.max(...this.columnBottoms) + this.geometry.padding.bottom;
  }

  /** Places one more tile of `aspectRatio` (width / height; anything not positive counts as 1). */
  append(aspectRatio: number): MasonryTile {
    let column = 0;
    for (let c = 1; c < this.columnBottoms.length; c++) {
      if (this.columnBottoms[c] < this.columnBottoms[column] - SAME_HEIGHT) column = c;
    }
    const ratio = Number.isFinite(aspectRatio) && aspectRatio > 0 ? aspectRatio : 1;
    const height = this.columnWidth / ratio;
    const top = this.columnBottoms[column] + (this.columnTiles[column].length > 0 ? this.geometry.rowGap : 0);
    const tile: MasonryTile = {
      column,
      left: this.geometry.padding.left + column * (this.columnWidth + this.geometry.columnGap),
      top,
      width: this.columnWidth,
      height,
    };
    this.columnTiles[column].push(this.tiles.length);
    this.columnBottoms[column] = top + height;
    this.tiles.push(tile);
    return tile;
  }

  /** Indices of the tiles that reach into the band from `top` to `bottom`, in ascending order. */
  visibleRange(top: number, bottom: number): number[] {
    const found: number[] = [];
    for (const indices of this.columnTiles) {
      // Tiles of one column are stacked, so their bottoms grow with their position in the column.
      let lo = 0;
      let hi = indices.length;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        const t = this.tiles[indices[mid]];
        if (t.top + t.height < top) lo = mid + 1;
        else hi = mid;
      }
      for (let j = lo; j < indices.length && this.tiles[indices[j]].top <= bottom; j++)
        found.push(indices[j]);
    }
    return found.sort((a, b) => a - b);
  }
}

/** Places tiles of the given aspect ratios, in order, on a grid `width` wide. */
export function placeMasonry(
  geometry: MasonryGeometry,
  width: number,
  ratios: Iterable<number>,
): MasonryPlacement {
  const placement = new MasonryPlacement(geometry, width);
  for (const ratio of ratios) placement.append(ratio);
  return placement;
}

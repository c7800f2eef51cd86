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

interface MasonryTile {
  readonly column: number;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Columns whose bottoms differ by less than this are equally short. */
const SAME_HEIGHT = 1e-6;

/** A list of numbers in a typed array that doubles as it fills. */
class Growing<A extends Float64Array | Int32Array> {
  length = 0;
  constructor(
    public values: A,
    private readonly make: (capacity: number) => A,
  ) {}

  push(value: number): void {
    if (this.length === this.values.length) {
      const larger = this.make(this.values.length * 2);
      larger.set(this.values);
      this.values = larger;
    }
    this.values[this.length++] = value;
  }
}

const floats = (capacity: number) => new Growing(new Float64Array(capacity), (n) => new Float64Array(n));
const ints = (capacity: number) => new Growing(new Int32Array(capacity), (n) => new Int32Array(n));

/**
 * The tiles placed so far, for one width. `append` places the next tile
 * after the others, so a grid that grows by a page costs that page only.
 * Positions are kept in typed arrays: a tile is an object only when asked for.
 */
export class MasonryPlacement {
  readonly columnWidth: number;
  private readonly tops = floats(64);
  private readonly heights = floats(64);
  private readonly tileColumns = ints(64);
  /** Per column, the indices of its tiles from top to bottom. */
  private readonly columnTiles: Growing<Int32Array>[];
  /** Per column, the bottom edge of its last tile (the top padding while empty). */
  private readonly columnBottoms: Float64Array;

  constructor(
    readonly geometry: MasonryGeometry,
    readonly width: number,
  ) {
    const columns = Math.max(1, Math.floor(geometry.columns));
    const { left, right } = geometry.padding;
    const inner = width - left - right - (columns - 1) * geometry.columnGap;
    this.columnWidth = Math.max(0, inner / columns);
    this.columnTiles = Array.from({ length: columns }, () => ints(32));
    this.columnBottoms = new Float64Array(columns).fill(geometry.padding.top);
  }

  get count(): number {
    return this.tops.length;
  }

  /** Height of the whole grid, paddings included. */
  get contentHeight(): number {
    let bottom = 0;
    for (const b of this.columnBottoms) bottom = Math.max(bottom, b);
    return bottom + this.geometry.padding.bottom;
  }

  /** Places one more tile of `aspectRatio` (width / height; anything not positive counts as 1). */
  append(aspectRatio: number): void {
    const bottoms = this.columnBottoms;
    let column = 0;
    for (let c = 1; c < bottoms.length; c++) {
      if (bottoms[c] < bottoms[column] - SAME_HEIGHT) column = c;
    }
    const ratio = Number.isFinite(aspectRatio) && aspectRatio > 0 ? aspectRatio : 1;
    const height = this.columnWidth / ratio;
    const top = bottoms[column] + (this.columnTiles[column].length > 0 ? this.geometry.rowGap : 0);
    this.columnTiles[column].push(this.tops.length);
    bottoms[column] = top + height;
    this.tops.push(top);
    this.heights.push(height);
    this.tileColumns.push(column);
  }

  /** Tile `index`'s column. */
  columnOf(index: number): number {
    return this.tileColumns.values[index];
  }

  /** Left edge of the tiles of `column`. */
  leftOf(column: number): number {
    return this.geometry.padding.left + column * (this.columnWidth + this.geometry.columnGap);
  }

  topOf(index: number): number {
    return this.tops.values[index];
  }

  heightOf(index: number): number {
    return this.heights.values[index];
  }

  /** Tile `index` as an object (made on each call). */
  tile(index: number): MasonryTile {
    const column = this.columnOf(index);
    return {
      column,
      left: this.leftOf(column),
      top: this.topOf(index),
      width: this.columnWidth,
      height: this.heightOf(index),
    };
  }

  /** Indices of the tiles that reach into the band from `top` to `bottom`, in ascending order. */
  visibleRange(top: number, bottom: number): number[] {
    const found: number[] = [];
    const tops = this.tops.values;
    const heights = this.heights.values;
    for (const column of this.columnTiles) {
      const indices = column.values;
      // Tiles of one column are stacked, so their bottoms grow with their position in the column.
      let lo = 0;
      let hi = column.length;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        const t = indices[mid];
        if (tops[t] + heights[t] < top) lo = mid + 1;
        else hi = mid;
      }
      for (let j = lo; j < column.length && tops[indices[j]] <= bottom; j++) found.push(indices[j]);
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

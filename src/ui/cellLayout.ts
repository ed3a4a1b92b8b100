/**
 * Where the cells of a virtualised list or grid lie along its scrolling axis:
 * one or more columns of cells, each as long as its content.
 *
 * Each cell goes into the column that is shortest when it is placed (the
 * leftmost of equals), so the columns end together however the cells' sizes
 * differ. A cell keeps the column it was first placed in with its measured
 * size: when it, or a cell above it, changes size later (a picture arrives),
 * the cells below it move along their column, but nothing on screen jumps
 * sideways. Cells not measured yet stand in with the average measured size and
 * are placed afresh every time.
 *
 * Placing every cell is one pass over the sizes; finding the cells in a window
 * is a binary search in each column.
 */
export class CellLayout {
  readonly columns: number;
  private count = 0;
  /** Measured sizes; NaN while a cell has not been measured. */
  private sizes: number[] = [];
  /** The column a cell keeps, or -1 while it has none. */
  private kept: number[] = [];
  private starts: number[] = [];
  private placed: number[] = [];
  /** Each column's cells in index order (so in order of their start). */
  private byColumn: number[][] = [];
  private ends: number[] = [];
  private measuredTotal = 0;
  private measuredCount = 0;

  constructor(
    columns: number,
    /** What an unmeasured cell counts as before any cell has been measured. */
    private readonly fallbackSize = 100,
  ) {
    this.columns = Math.max(1, Math.floor(columns) || 1);
    this.place();
  }

  get length(): number {
    return this.count;
  }

  /**
   * The view holds `count` items now. More than before: the new ones are
   * appended. Fewer: the items were replaced, and everything is forgotten.
   */
  setCount(count: number): void {
    if (count < this.count) this.reset();
    for (let i = this.count; i < count; i++) {
      this.sizes.push(Number.NaN);
      this.kept.push(-1);
    }
    this.count = count;
  }

  reset(): void {
    this.count = 0;
    this.sizes = [];
    this.kept = [];
    this.measuredTotal = 0;
    this.measuredCount = 0;
    this.place();
  }

  /** Records a cell's measured size; answers whether it changed. */
  measure(index: number, size: number): boolean {
    if (index < 0 || index >= this.count || !(size >= 0)) return false;
    const before = this.sizes[index];
    if (before === size) return false;
    if (Number.isNaN(before)) this.measuredCount++;
    else this.measuredTotal -= before;
    this.measuredTotal += size;
    this.sizes[index] = size;
    return true;
  }

  /** Whether any cell has been measured. */
  get anyMeasured(): boolean {
    return this.measuredCount > 0;
  }

  isMeasured(index: number): boolean {
    return !Number.isNaN(this.sizes[index]);
  }

  /** The size an unmeasured cell counts as. */
  estimate(): number {
    return this.measuredCount > 0 ? this.measuredTotal / this.measuredCount : this.fallbackSize;
  }

  /** Places every cell: a measured cell keeps its column from then on. */
  place(): void {
    const { columns, count } = this;
    const ends = new Array<number>(columns).fill(0);
    const byColumn: number[][] = Array.from({ length: columns }, () => []);
    const starts = new Array<number>(count);
    const placed = new Array<number>(count);
    const estimate = this.estimate();
    for (let i = 0; i < count; i++) {
      const measured = !Number.isNaN(this.sizes[i]);
      let column = this.kept[i];
      if (column < 0) {
        column = 0;
        for (let c = 1; c < columns; c++) if (ends[c] < ends[column]) column = c;
        if (measured) this.kept[i] = column;
      }
      starts[i] = ends[column];
      placed[i] = column;
      byColumn[column].push(i);
      ends[column] += measured ? this.sizes[i] : estimate;
    }
    this.ends = ends;
    this.byColumn = byColumn;
    this.starts = starts;
    this.placed = placed;
  }

  start(index: number): number {
    return this.starts[index];
  }

  size(index: number): number {
    const size = this.sizes[index];
    return Number.isNaN(size) ? this.estimate() : size;
  }

  column(index: number): number {
    return this.placed[index];
  }

  /** Where each column ends. */
  columnEnds(): number[] {
    return [...this.ends];
  }

  /** The length of the whole content: the longest column. */
  extent(): number {
    return Math.max(0, ...this.ends);
  }

  /** The cells that overlap the window [from, to), in index order. */
  cellsBetween(from: number, to: number): number[] {
    const found: number[] = [];
    for (const cells of this.byColumn) {
      // The first cell of the column that ends after `from`.
      let lo = 0;
      let hi = cells.length;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        const i = cells[mid];
        if (this.starts[i] + this.size(i) > from) hi = mid;
        else lo = mid + 1;
      }
      for (let k = lo; k < cells.length && this.starts[cells[k]] < to; k++) found.push(cells[k]);
    }
    return this.columns === 1 ? found : found.sort((a, b) => a - b);
  }

  /** The cell that shows first at `offset` (the one the view keeps in place while sizes change), or -1. */
  anchorAt(offset: number): number {
    let anchor = -1;
    for (const i of this.cellsBetween(offset, offset + 1)) {
      if (anchor < 0 || this.starts[i] < this.starts[anchor]) anchor = i;
    }
    return anchor;
  }
}

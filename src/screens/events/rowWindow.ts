/** The rows to draw: from `first` up to, not including, `last`. */
export interface RowRange {
  first: number;
  last: number;
}

/**
 * Where each row of a long list sits, for a list that draws only the rows near the screen.
 * A row is as tall as the layout says (`estimate`) until it has been drawn and measured;
 * then its measured height counts. The offsets are sums over the rows, made again only after
 * a height changed.
 */
export class RowWindow {
  private readonly measured: Float64Array;
  private offsets: Float64Array | null = null;

  constructor(
    readonly count: number,
    private estimate: number,
  ) {
    this.measured = new Float64Array(count).fill(NaN);
  }

  /** A new height for the rows not measured yet; false when it is the same. */
  setEstimate(estimate: number): boolean {
    if (estimate === this.estimate) return false;
    this.estimate = estimate;
    this.offsets = null;
    return true;
  }

  /** Forgets every measurement (the rows' width changed, so their heights did). */
  forgetMeasurements(): void {
    this.measured.fill(NaN);
    this.offsets = null;
  }

  heightOf(index: number): number {
    const height = this.measured[index];
    return Number.isNaN(height) ? this.estimate : height;
  }

  /** Records a drawn row's height; answers how much taller it is than it was taken to be. */
  measure(index: number, height: number): number {
    if (index < 0 || index >= this.count) return 0;
    const change = height - this.heightOf(index);
    this.measured[index] = height;
    if (change !== 0) this.offsets = null;
    return change;
  }

  /** The top of row `index` (`count` gives the end of the last row). */
  offsetOf(index: number): number {
    return this.sums()[Math.max(0, Math.min(index, this.count))];
  }

  total(): number {
    return this.offsetOf(this.count);
  }

  /** The row at `offset` from the top of the first row: the last one whose top is at or above it. */
  rowAt(offset: number): number {
    const sums = this.sums();
    let low = 0;
    let high = this.count - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (sums[middle] <= offset) low = middle;
      else high = middle - 1;
    }
    return Math.max(0, low);
  }

  /** The rows that reach into the band from `top`, `height` tall. */
  rangeIn(top: number, height: number): RowRange {
    if (this.count === 0) return { first: 0, last: 0 };
    const first = this.rowAt(Math.max(0, top));
    const last = this.rowAt(Math.max(0, top + height)) + 1;
    return { first, last: Math.min(this.count, Math.max(last, first + 1)) };
  }

  private sums(): Float64Array {
    if (this.offsets) return this.offsets;
    const sums = new Float64Array(this.count + 1);
    for (let index = 0; index < this.count; index += 1) sums[index + 1] = sums[index] + this.heightOf(index);
    this.offsets = sums;
    return sums;
  }
}

/** Where each row starts in the list, and (last) where the list ends. */
export function rowOffsets(heights: ArrayLike<number>): Float64Array<ArrayBuffer> {
  const offsets = new Float64Array(heights.length + 1);
  for (let i = 0; i < heights.length; i++) offsets[i + 1] = offsets[i] + heights[i];
  return offsets;
}

/** The row under a point of the list: the last row starting at or above it. */
export function rowAt(offsets: Float64Array, point: number): number {
  const rows = offsets.length - 1;
  let low = 0;
  let high = rows;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (offsets[middle + 1] <= point) low = middle + 1;
    else high = middle;
  }
  return Math.min(low, Math.max(0, rows - 1));
}

/** The rows to draw for a view of `height` px scrolled to `top`, with `margin` px drawn beyond each edge. */
export function rowWindow(offsets: Float64Array, top: number, height: number, margin: number): { start: number; end: number } {
  const rows = offsets.length - 1;
  if (rows === 0) return { start: 0, end: 0 };
  const start = rowAt(offsets, Math.max(0, top - margin));
  const end = rowAt(offsets, Math.max(0, top + height + margin)) + 1;
  return { start, end: Math.min(rows, end) };
}

/**
 * Windowing for rows of differing heights: a row's height is guessed from its kind until
 * it has been drawn once, then the drawn one counts. Only the rows near the view are in
 * the page; the list's full height stands in for the rest, so the scroll bar and the
 * scroll position mean what they would with every row drawn.
 */
export class RowWindow {
  private kinds: readonly string[] = [];
  /** The height each row was drawn at, NaN until it is. */
  private drawn = new Float64Array(0);
  /** The height the first row drawn of a kind was drawn at. */
  private readonly kindHeights = new Map<string, number>();
  private offsets: Float64Array<ArrayBuffer> = new Float64Array(1);

  /** `guess` is the height of a row of a kind not drawn yet; `margin` the px drawn beyond each edge of the view. */
  constructor(
    private readonly guess: (kind: string) => number,
    readonly margin: number,
  ) {}

  /** The rows, by kind, in the list's order; rows already there keep the heights they were drawn at. */
  setRows(kinds: readonly string[]): void {
    const drawn = new Float64Array(kinds.length).fill(Number.NaN);
    const kept = Math.min(this.kinds.length, kinds.length);
    for (let i = 0; i < kept; i++) if (kinds[i] === this.kinds[i]) drawn[i] = this.drawn[i];
    this.kinds = kinds;
    this.drawn = drawn;
    this.layOut();
  }

  /** The list's full height. */
  get total(): number {
    return this.offsets[this.offsets.length - 1];
  }

  /** Where a row starts in the list. */
  offsetOf(row: number): number {
    return this.offsets[Math.min(Math.max(0, row), this.offsets.length - 1)];
  }

  /** The row under a point of the list, and how far down that row the point is. */
  anchorAt(top: number): { row: number; within: number } {
    const row = rowAt(this.offsets, top);
    return { row, within: top - this.offsets[row] };
  }

  /** The rows to draw for a view of `height` px scrolled to `top`. */
  rangeAt(top: number, height: number): { start: number; end: number } {
    return rowWindow(this.offsets, top, height, this.margin);
  }

  /**
   * The heights the rows from `start` on were drawn at; true when any differs from what
   * was counted, the list then laid out again. A row not laid out (height 0: the screen
   * hidden) tells nothing.
   */
  measured(start: number, heights: readonly number[]): boolean {
    let changed = false;
    heights.forEach((height, i) => {
      const row = start + i;
      if (row >= this.kinds.length || height <= 0) return;
      this.drawn[row] = height;
      // the first row of a kind drawn sets the kind's height: rows of a kind that differ a little
      // would otherwise lay the list out again, and move it, at every turn
      if (!this.kindHeights.has(this.kinds[row])) {
        this.kindHeights.set(this.kinds[row], height);
        changed = true;
      }
      changed ||= Math.abs(height - (this.offsets[row + 1] - this.offsets[row])) >= 0.5;
    });
    if (changed) this.layOut();
    return changed;
  }

  private heightOf(row: number): number {
    const drawn = this.drawn[row];
    if (!Number.isNaN(drawn)) return drawn;
    const kind = this.kinds[row];
    return this.kindHeights.get(kind) ?? this.guess(kind);
  }

  private layOut(): void {
    this.offsets = rowOffsets(Array.from(this.kinds, (_, row) => this.heightOf(row)));
  }
}

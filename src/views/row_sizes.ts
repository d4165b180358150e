// The heights of a long list's rows: the estimate until a row is measured. Only measured
// rows are kept, with their differences from the estimate in a Fenwick tree, so a new
// length costs the measured rows, and a row's start, the total and the row at an offset
// cost O(log n), however many rows the list holds.

export class RowSizes {
  readonly count: number;
  readonly estimate: number;
  readonly #measured = new Map<number, number>();
  /** 1-based: entry i sums the differences of rows (i - lowbit(i), i]. */
  readonly #deltas: Float64Array;
  #total: number;

  /** `carried` gives the measured sizes of the rows both lists have, by position. */
  constructor(count: number, estimate: number, carried?: RowSizes) {
    this.count = count;
    this.estimate = estimate;
    this.#deltas = new Float64Array(count + 1);
    this.#total = count * estimate;
    if (carried) {
      for (const [index, size] of carried.#measured) if (index < count) this.set(index, size);
    }
  }

  get total(): number {
    return this.#total;
  }

  sizeOf(index: number): number {
    return this.#measured.get(index) ?? this.estimate;
  }

  /** Records a row's measured size; answers by how much it changed. */
  set(index: number, size: number): number {
    if (index < 0 || index >= this.count) return 0;
    const delta = size - this.sizeOf(index);
    if (delta === 0) return 0;
    this.#measured.set(index, size);
    const deltas = this.#deltas;
    for (let i = index + 1; i <= this.count; i += i & -i) deltas[i] = (deltas[i] as number) + delta;
    this.#total += delta;
    return delta;
  }

  /** Where the row starts: the sum of the rows before it. */
  start(index: number): number {
    const end = Math.max(0, Math.min(index, this.count));
    let sum = end * this.estimate;
    for (let i = end; i > 0; i -= i & -i) sum += this.#deltas[i] as number;
    return sum;
  }

  /** The row that covers the offset, clamped to the list; 0 for an empty list. */
  indexAt(offset: number): number {
    if (this.count === 0 || offset <= 0) return 0;
    let position = 0;
    let left = offset;
    let step = 1;
    while (step * 2 <= this.count) step *= 2;
    // Walking down, the node at position + step covers exactly `step` rows.
    for (; step > 0; step >>= 1) {
      const next = position + step;
      if (next > this.count) continue;
      const span = step * this.estimate + (this.#deltas[next] as number);
      if (span <= left) {
        position = next;
        left -= span;
      }
    }
    return Math.min(position, this.count - 1);
  }
}

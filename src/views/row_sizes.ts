// The heights of a long list's rows: the estimate until a row is measured, kept in a
// Fenwick tree so that a row's start, the total and the row at an offset cost O(log n),
// however many rows the list holds.

export class RowSizes {
  readonly count: number;
  readonly estimate: number;
  readonly #sizes: Float64Array;
  /** 1-based: entry i sums the sizes of rows (i - lowbit(i), i]. */
  readonly #tree: Float64Array;
  #total = 0;

  /** `carried` gives the sizes of the first rows, as a list that grew or shrank keeps them. */
  constructor(count: number, estimate: number, carried?: RowSizes) {
    this.count = count;
    this.estimate = estimate;
    this.#sizes = new Float64Array(count).fill(estimate);
    if (carried) this.#sizes.set(carried.#sizes.subarray(0, Math.min(count, carried.count)));
    const tree = new Float64Array(count + 1);
    for (let i = 1; i <= count; i++) {
      const size = this.#sizes[i - 1] as number;
      this.#total += size;
      tree[i] = (tree[i] as number) + size;
      const up = i + (i & -i);
      if (up <= count) tree[up] = (tree[up] as number) + (tree[i] as number);
    }
    this.#tree = tree;
  }

  get total(): number {
    return this.#total;
  }

  sizeOf(index: number): number {
    return this.#sizes[index] ?? this.estimate;
  }

  /** Records a row's measured size; answers by how much it changed. */
  set(index: number, size: number): number {
    if (index < 0 || index >= this.count) return 0;
    const delta = size - (this.#sizes[index] as number);
    if (delta === 0) return 0;
    this.#sizes[index] = size;
    for (let i = index + 1; i <= this.count; i += i & -i) {
      this.#tree[i] = (this.#tree[i] as number) + delta;
    }
    this.#total += delta;
    return delta;
  }

  /** Where the row starts: the sum of the rows before it. */
  start(index: number): number {
    let sum = 0;
    for (let i = Math.min(index, this.count); i > 0; i -= i & -i) sum += this.#tree[i] as number;
    return sum;
  }

  /** The row that covers the offset, clamped to the list; 0 for an empty list. */
  indexAt(offset: number): number {
    if (this.count === 0 || offset <= 0) return 0;
    let position = 0;
    let left = offset;
    let step = 1;
    while (step * 2 <= this.count) step *= 2;
    for (; step > 0; step >>= 1) {
      const next = position + step;
      if (next <= this.count && (this.#tree[next] as number) <= left) {
        position = next;
        left -= this.#tree[next] as number;
      }
    }
    return Math.min(position, this.count - 1);
  }
}

// A whole area handed to the page sorted, ascending by the lower-cased key (code unit by code
// unit, each key lower-cased once), in pieces: each piece the UTF-8 bytes of one JSON list of
// rows in a buffer of its own, moved to the page rather than copied, so that the page reads
// the list a piece at a time instead of taking one large message in a single task. The first
// rows are picked out while the records are read, and can be sent ahead before the rest is
// sorted.

import { errorCodes, NativeError } from "./native_error";
import type { StoredRecord } from "./stored_record";

/** A whole number above 0 given as the text argument `name`. */
export function pieceSizeOf(text: string, name = "pieceSize"): number {
  const size = Number(text);
  if (!Number.isSafeInteger(size) || size < 1 || String(size) !== text) {
    throw new NativeError(
      errorCodes.invalidArguments,
      `The argument "${name}" must be a whole number above 0`,
    );
  }
  return size;
}

interface Ordered {
  readonly order: string;
}

interface Keyed extends Ordered {
  readonly record: StoredRecord;
}

const before = (a: Ordered, b: Ordered) => (a.order < b.order ? -1 : a.order > b.order ? 1 : 0);

/** The keys in the listing's order. */
export function sortedKeys(keys: readonly string[]): string[] {
  const keyed = keys.map((key) => ({ order: key.toLowerCase(), key }));
  keyed.sort(before);
  return keyed.map((k) => k.key);
}

/**
 * An area's records in listing order, given as they are read; the first few are picked out
 * on the way, so that they can be sent ahead as soon as the last record is in.
 */
export class ListingOrder {
  readonly #keyed: Keyed[] = [];
  readonly #ahead: number;
  /** The `#ahead` first so far, in order; among equal keys, the one added first comes first. */
  readonly #best: Keyed[] = [];
  #taken = false;

  constructor(ahead = 0) {
    this.#ahead = ahead;
  }

  add(records: readonly StoredRecord[]): void {
    const keyed = this.#keyed;
    const best = this.#best;
    const count = this.#ahead;
    for (const record of records) {
      const item = { order: record.key.toLowerCase(), record };
      keyed.push(item);
      if (count === 0) continue;
      if (best.length === count && before(item, best[count - 1] as Keyed) >= 0) continue;
      let at = best.length;
      while (at > 0 && before(item, best[at - 1] as Keyed) < 0) at--;
      best.splice(at, 0, item);
      if (best.length > count) best.pop();
    }
  }

  /** The first records in order, as many as asked for at the start; left out of `rest`. */
  takeFirst(): StoredRecord[] {
    this.#taken = true;
    return this.#best.map((item) => item.record);
  }

  /** Every record not taken, in order. */
  rest(): StoredRecord[] {
    const keyed = this.#keyed;
    // The sort is stable, so its head is exactly what was picked out on the way.
    keyed.sort(before);
    const from = this.#taken ? this.#best.length : 0;
    const rest: StoredRecord[] = new Array(keyed.length - from);
    for (let i = from; i < keyed.length; i++) rest[i - from] = (keyed[i] as Keyed).record;
    return rest;
  }
}

const encoder = new TextEncoder();

/** The records in pieces of `size`, each its rows' JSON list as UTF-8 in a buffer of its own. */
export function encodePieces<T>(
  records: readonly StoredRecord[],
  size: number,
  wire: (record: StoredRecord) => T,
): ArrayBuffer[] {
  const pieces: ArrayBuffer[] = [];
  for (let start = 0; start < records.length; start += size) {
    const piece: T[] = [];
    const end = Math.min(start + size, records.length);
    for (let i = start; i < end; i++) piece.push(wire(records[i] as StoredRecord));
    const bytes = encoder.encode(JSON.stringify(piece));
    const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
    pieces.push((whole ? bytes : bytes.slice()).buffer as ArrayBuffer);
  }
  return pieces;
}

// A whole area handed to the page sorted, ascending by the lower-cased key (code unit by code
// unit, each key lower-cased once), in pieces: each piece the UTF-8 bytes of one JSON list of
// rows in a buffer of its own, moved to the page rather than copied, so that the page reads
// the list a piece at a time instead of taking one large message in a single task. The first
// rows can be picked out and sent ahead, before the rest is sorted.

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

/** An area's records in listing order; the first few may be taken out ahead of the rest. */
export class ListingOrder {
  #keyed: Keyed[];

  constructor(records: readonly StoredRecord[]) {
    this.#keyed = records.map((record) => ({ order: record.key.toLowerCase(), record }));
  }

  /**
   * The first `count` records in order, found in one pass without sorting the rest; they
   * are left out of `rest`.
   */
  takeFirst(count: number): StoredRecord[] {
    const keyed = this.#keyed;
    const best: Keyed[] = [];
    for (const item of keyed) {
      if (best.length === count && before(item, best[count - 1] as Keyed) >= 0) continue;
      let at = best.length;
      while (at > 0 && before(item, best[at - 1] as Keyed) < 0) at--;
      best.splice(at, 0, item);
      if (best.length > count) best.pop();
    }
    const taken = new Set(best);
    this.#keyed = keyed.filter((item) => !taken.has(item));
    return best.map((item) => item.record);
  }

  /** Every record not taken, in order. */
  rest(): StoredRecord[] {
    const keyed = this.#keyed;
    keyed.sort(before);
    return keyed.map((item) => item.record);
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

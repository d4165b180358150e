// HMAC-SHA-256 under the lookup key, computed in this thread. Placing records in chunks tags
// every record key, and the platform's HMAC costs a round trip per text, several times the
// two compressions a short text needs. The tags are the platform's, bit for bit.

// Int32 arrays throughout: the engine keeps their words as small integers, where words above
// 2^31 read from a Uint32Array become doubles.
const roundConstants = Int32Array.from([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5,
  0xd807aa98, 0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174,
  0xe49b69c1, 0xefbe4786, 0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da,
  0x983e5152, 0xa831c66d, 0xb00327c8, 0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967,
  0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13, 0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85,
  0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819, 0xd6990624, 0xf40e3585, 0x106aa070,
  0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a, 0x5b9cca4f, 0x682e6ff3,
  0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7, 0xc67178f2,
]);

const initialState = Int32Array.from([
  0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19,
]);

const blockLength = 64;
const digestLength = 32;
/** The message schedule; a compression reads its block from the first 16 words. */
const schedule = new Int32Array(64);

/** Puts the 64 bytes at `offset` into the schedule's first 16 words. */
function loadBlock(block: Uint8Array, offset: number): void {
  for (let i = 0; i < 16; i++) {
    const j = offset + i * 4;
    schedule[i] =
      ((block[j] as number) << 24) |
      ((block[j + 1] as number) << 16) |
      ((block[j + 2] as number) << 8) |
      (block[j + 3] as number);
  }
}

/**
 * One SHA-256 compression of the block in the schedule, starting from the state `from` and
 * written into `into` (the same array or another): a copy of the key's pad state per tag
 * costs more, as a call of the engine's, than these eight words.
 */
function compress(from: Int32Array, into: Int32Array): void {
  const w = schedule;
  const k = roundConstants;
  for (let i = 16; i < 64; i++) {
    const x = w[i - 15] as number;
    const y = w[i - 2] as number;
    const s0 = ((x >>> 7) | (x << 25)) ^ ((x >>> 18) | (x << 14)) ^ (x >>> 3);
    const s1 = ((y >>> 17) | (y << 15)) ^ ((y >>> 19) | (y << 13)) ^ (y >>> 10);
    w[i] = ((w[i - 16] as number) + s0 + (w[i - 7] as number) + s1) | 0;
  }
  let a = from[0] as number;
  let b = from[1] as number;
  let c = from[2] as number;
  let d = from[3] as number;
  let e = from[4] as number;
  let f = from[5] as number;
  let g = from[6] as number;
  let h = from[7] as number;
  for (let i = 0; i < 64; i++) {
    const s1 = ((e >>> 6) | (e << 26)) ^ ((e >>> 11) | (e << 21)) ^ ((e >>> 25) | (e << 7));
    const t1 = (h + s1 + ((e & f) ^ (~e & g)) + (k[i] as number) + (w[i] as number)) | 0;
    const s0 = ((a >>> 2) | (a << 30)) ^ ((a >>> 13) | (a << 19)) ^ ((a >>> 22) | (a << 10));
    const t2 = (s0 + ((a & b) ^ (a & c) ^ (b & c))) | 0;
    h = g;
    g = f;
    f = e;
    e = (d + t1) | 0;
    d = c;
    c = b;
    b = a;
    a = (t1 + t2) | 0;
  }
  into[0] = ((from[0] as number) + a) | 0;
  into[1] = ((from[1] as number) + b) | 0;
  into[2] = ((from[2] as number) + c) | 0;
  into[3] = ((from[3] as number) + d) | 0;
  into[4] = ((from[4] as number) + e) | 0;
  into[5] = ((from[5] as number) + f) | 0;
  into[6] = ((from[6] as number) + g) | 0;
  into[7] = ((from[7] as number) + h) | 0;
}

/** The longest text that fits with its padding into the one block after the key's. */
const oneBlock = blockLength - 9;

/**
 * Puts an ASCII text of at most `oneBlock` characters, padded, into the schedule's block,
 * straight from its character codes; false, with the schedule unspecified, for other texts.
 * Record keys are mostly such texts.
 */
function loadShortAscii(text: string): boolean {
  const length = text.length;
  if (length > oneBlock) return false;
  const w = schedule;
  let word = 0;
  let i = 0;
  for (; i < length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0x80) return false;
    word = (word << 8) | code;
    if ((i & 3) === 3) {
      w[i >> 2] = word;
      word = 0;
    }
  }
  // The padding's 0x80 ends the last word, zero bytes fill it and every word up to the length.
  word = (word << 8) | 0x80;
  for (i++; (i & 3) !== 0; i++) word <<= 8;
  w[(i >> 2) - 1] = word;
  for (let j = i >> 2; j < 15; j++) w[j] = 0;
  w[15] = (blockLength + length) * 8;
  return true;
}

/** Pads `length` message bytes at the start of `buffer`, `prefix` bytes already hashed. */
function pad(buffer: Uint8Array, length: number, prefix: number): number {
  const total = Math.ceil((length + 9) / blockLength) * blockLength;
  buffer.fill(0, length, total);
  buffer[length] = 0x80;
  const bits = (prefix + length) * 8;
  // Texts stay far below 2^32 bits; the upper length word is zero.
  buffer[total - 4] = bits >>> 24;
  buffer[total - 3] = (bits >>> 16) & 255;
  buffer[total - 2] = (bits >>> 8) & 255;
  buffer[total - 1] = bits & 255;
  return total;
}

function writeWords(state: Int32Array, out: Uint8Array): void {
  for (let i = 0; i < 8; i++) {
    const word = state[i] as number;
    out[i * 4] = word >>> 24;
    out[i * 4 + 1] = (word >>> 16) & 255;
    out[i * 4 + 2] = (word >>> 8) & 255;
    out[i * 4 + 3] = word & 255;
  }
}

const encoder = new TextEncoder();

export class LookupHmac {
  /** The states after the key's inner and outer pads: every tag starts from them. */
  readonly #inner = new Int32Array(8);
  readonly #outer = new Int32Array(8);
  readonly #state = new Int32Array(8);
  #buffer = new Uint8Array(256);
  readonly #wipedError: () => Error;
  #wiped = false;

  /**
   * A key of at most one block, as the lookup key's 32 bytes are; the caller keeps `key`.
   * Tags asked for after `wipe()` fail with `wipedError()`.
   */
  constructor(key: Uint8Array, wipedError: () => Error = () => new Error("The key was wiped")) {
    this.#wipedError = wipedError;
    if (key.length > blockLength) throw new RangeError("The key is longer than a block");
    const padded = new Uint8Array(blockLength);
    for (const [state, byte] of [
      [this.#inner, 0x36],
      [this.#outer, 0x5c],
    ] as const) {
      padded.fill(byte);
      for (let i = 0; i < key.length; i++) padded[i] = (key[i] as number) ^ byte;
      loadBlock(padded, 0);
      compress(initialState, state);
    }
    padded.fill(0);
    schedule.fill(0);
  }

  /** The tag's 32 bytes. */
  tag(text: string): Uint8Array<ArrayBuffer> {
    this.#digest(text);
    const out = new Uint8Array(digestLength);
    writeWords(this.#state, out);
    return out;
  }

  /** The tag's first four bytes as a big-endian number. */
  firstWord(text: string): number {
    this.#digest(text);
    return (this.#state[0] as number) >>> 0;
  }

  /** Zeroes the key's states; any later tag fails. */
  wipe(): void {
    this.#wiped = true;
    this.#inner.fill(0);
    this.#outer.fill(0);
    this.#state.fill(0);
    this.#buffer.fill(0);
    schedule.fill(0);
  }

  #digest(text: string): void {
    if (this.#wiped) throw this.#wipedError();
    const state = this.#state;
    if (loadShortAscii(text)) compress(this.#inner, state);
    else this.#digestLong(text);
    // The outer hash's one block: the inner digest, then its padding.
    const w = schedule;
    for (let i = 0; i < 8; i++) w[i] = state[i] as number;
    w[8] = 0x80000000 | 0;
    for (let i = 9; i < 15; i++) w[i] = 0;
    w[15] = (blockLength + digestLength) * 8;
    compress(this.#outer, state);
  }

  /** The inner hash of any text, into the state. */
  #digestLong(text: string): void {
    // UTF-8 takes at most three bytes per UTF-16 unit; room for the padding after it.
    const room = text.length * 3 + 2 * blockLength;
    if (this.#buffer.length < room) this.#buffer = new Uint8Array(room * 2);
    const buffer = this.#buffer;
    // Most keys are ASCII, copied as they are; the encoder's call costs more than the copy.
    let written = 0;
    while (written < text.length) {
      const code = text.charCodeAt(written);
      if (code >= 0x80) break;
      buffer[written++] = code;
    }
    if (written < text.length)
      written += encoder.encodeInto(text.slice(written), buffer.subarray(written)).written;
    const total = pad(buffer, written, blockLength);
    const state = this.#state;
    for (let offset = 0; offset < total; offset += blockLength) {
      loadBlock(buffer, offset);
      compress(offset === 0 ? this.#inner : state, state);
    }
  }
}

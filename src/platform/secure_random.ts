// The platform's cryptographically secure random source, with unbiased integer draws.

/** Fills the array with random 32-bit words, as crypto.getRandomValues does. */
export type RandomFill = (target: Uint32Array) => void;

export interface SecureRandom {
  /** An integer drawn uniformly from 0 up to, not including, `bound` (1 to 2^32). */
  randomInt(bound: number): number;
  /** `count` independent draws of `randomInt(bound)`. */
  randomInts(bound: number, count: number): Uint32Array;
}

const wordRange = 2 ** 32;
// getRandomValues refuses more than 65,536 bytes per call.
const maxWordsPerFill = 16_384;

export const cryptoRandomFill: RandomFill = (target) => {
  for (let start = 0; start < target.length; start += maxWordsPerFill) {
    crypto.getRandomValues(target.subarray(start, start + maxWordsPerFill));
  }
};

function checkBound(bound: number): void {
  if (!Number.isInteger(bound) || bound < 1 || bound > wordRange) {
    throw new RangeError(`A random bound must be an integer from 1 to 2^32, got ${bound}`);
  }
}

function checkCount(count: number): void {
  if (!Number.isSafeInteger(count) || count < 0) {
    throw new RangeError(`A number of draws must be a non-negative integer, got ${count}`);
  }
}

export function createSecureRandom(fill: RandomFill = cryptoRandomFill): SecureRandom {
  const spare = new Uint32Array(1);
  const redraw = (): number => {
    fill(spare);
    return spare[0] ?? 0;
  };

  const randomInts = (bound: number, count: number): Uint32Array => {
    checkBound(bound);
    checkCount(count);
    // Words at or above the largest multiple of `bound` are drawn again; taking the
    // remainder of any word would favour the low values.
    const limit = wordRange - (wordRange % bound);
    const words = new Uint32Array(count);
    fill(words);
    for (let i = 0; i < count; i++) {
      let word = words[i] ?? 0;
      while (word >= limit) word = redraw();
      words[i] = word % bound;
    }
    return words;
  };

  return Object.freeze({
    randomInts,
    randomInt: (bound: number) => randomInts(bound, 1)[0] ?? 0,
  });
}

/** The process's source over crypto.getRandomValues; it holds no state of its own. */
export const secureRandom: SecureRandom = createSecureRandom();

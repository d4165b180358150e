/*
 * Feeds the integer draws a fixed list of words, so each result can be worked out by hand; the
 * real crypto source is used only to see that long arrays are filled. The list throws when it runs
 * out, so a case also fails if it draws more words than expected.
 */
import { describe, expect, it } from "vitest";
import { createSecureRandom, cryptoRandomFill, type RandomFill } from "./secure_random";

/** Hands out the given words in order and fails once they run out. */
function sequenceFill(words: readonly number[]): RandomFill {
  let next = 0;
  return (target) => {
    for (let i = 0; i < target.length; i++) {
      const word = words[next++];
      if (word === undefined) throw new Error("The test source ran dry");
      target[i] = word;
    }
  };
}

const top = 2 ** 32 - 1;

describe("createSecureRandom", () => {
  // limit = 2^32 - (2^32 mod bound); words at or above it are drawn again.
  it.each([
    { bound: 3, words: [top, 7], expected: 1 },
    { bound: 78, words: [2 ** 32 - 22, 2 ** 32 - 23], expected: 77 },
    { bound: 78, words: [top, top - 5, 156], expected: 0 },
    { bound: 26, words: [27], expected: 1 },
    { bound: 1, words: [top], expected: 0 },
    { bound: 2 ** 32, words: [top], expected: top },
  ])("draws $expected below $bound from $words, redrawing the biased tail", (c) => {
    // For 78, 2^32 mod 78 is 22, so the limit is 2^32 - 22: that word is redrawn, and the one just
    // below it gives 77.
    expect(createSecureRandom(sequenceFill(c.words)).randomInt(c.bound)).toBe(c.expected);
  });

  it("redraws only the words that fall in the tail", () => {
    const random = createSecureRandom(sequenceFill([5, top, 80, 9]));
    // The first fill takes 5, top and 80; top is replaced by 9, and 80 mod 78 is 2.
    expect([...random.randomInts(78, 3)]).toEqual([5, 9, 2]);
  });

  it.each([0, -1, 1.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 32 + 1])(
    "refuses the bound %s",
    (bound) => {
      // The empty source throws a plain Error, so a RangeError shows the bound is checked before
      // drawing.
      expect(() => createSecureRandom(sequenceFill([])).randomInt(bound)).toThrow(RangeError);
    },
  );

  it.each([-1, 0.5, Number.NaN])("refuses %s draws", (count) => {
    expect(() => createSecureRandom(sequenceFill([])).randomInts(10, count)).toThrow(RangeError);
  });

  it("makes no draw for a count of 0", () => {
    expect(createSecureRandom(sequenceFill([])).randomInts(10, 0)).toHaveLength(0);
  });
});

describe("cryptoRandomFill", () => {
  it("fills arrays larger than one getRandomValues call allows", () => {
    const words = new Uint32Array(50_000);
    cryptoRandomFill(words);
    // Each 16,384-word chunk was filled: none of them is left all zero.
    for (const start of [0, 16_384, 32_768, 49_152]) {
      // The last chunk holds 50,000 - 49,152 = 848 words, so a window of 800 fits inside it.
      expect(words.subarray(start, start + 800).some((w) => w !== 0)).toBe(true);
    }
  });
});

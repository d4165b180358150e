/*
 * Checks password drawing and scoring against sources of known behaviour. One generator runs on a
 * counting source, so its output can be predicted character by character, and another on the
 * default source, where lengths, membership and frequencies are checked instead. Scoring is tested
 * by inverting the logistic formula to recover the multiplier, then by comparing scores with a
 * table of regular expressions over many short words. The generators are shared between tests,
 * which works because they keep no results between calls.
 */
import { describe, expect, it } from "vitest";
import { createSecureRandom, type RandomFill } from "../platform/secure_random";
import {
  digitCharacters,
  lowerCaseLetters,
  RandomPasswordGenerator,
  symbolCharacters,
  upperCaseLetters,
} from "./random_password_generator";

/** Hands out 0, 1, 2, ... so the n-th character drawn is the alphabet's n-th. */
const countingFill: RandomFill = (target) => {
  // Word i has to come out as position i, so the source's reduction to a range must leave words
  // below the alphabet's size unchanged.
  for (let i = 0; i < target.length; i++) target[i] = i;
};

/** Mulberry32, a small seeded generator: a fixed, well-spread sequence of 32-bit words. */
function mulberry32Fill(seed: number): RandomFill {
  // The state lives in the closure, so a later fill continues the sequence instead of repeating
  // it. A new call with the same seed starts it again.
  let state = seed >>> 0;
  return (target) => {
    for (let i = 0; i < target.length; i++) {
      // `>>> 0` wraps the sum to an unsigned 32-bit value; without it the state would grow past 32
      // bits.
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      // Math.imul keeps the low 32 bits of the product, which plain multiplication would lose to
      // rounding once it passes 2^53.
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      target[i] = (t ^ (t >>> 14)) >>> 0;
    }
  };
}

const counting = new RandomPasswordGenerator(createSecureRandom(countingFill));
const real = new RandomPasswordGenerator();
/**
 * Joined in the same order as in randomPassword; 26 + 26 + 10 + 16 gives the 78 characters
 * asserted below.
 */
const fullAlphabet = lowerCaseLetters + upperCaseLetters + digitCharacters + symbolCharacters;

describe("the character classes", () => {
  it("hold exactly the stored characters", () => {
    expect(upperCaseLetters).toBe("ABCDEFGHIJKLMNOPQRSTUVWXYZ");
    // The pound sign is written as an escape, so the check does not depend on how this source is
    // encoded.
    expect(symbolCharacters).toBe("@#=+!\u00A3$%&?[](){}");
    expect(fullAlphabet).toHaveLength(78);
  });
});

describe("randomPassword", () => {
  // The eight on/off combinations of the optional classes, from 26 characters with all off to 78
  // with all on.
  const combos = [false, true].flatMap((upper) =>
    [false, true].flatMap((digits) =>
      [false, true].map((symbols) => ({
        upper,
        digits,
        symbols,
        alphabet:
          lowerCaseLetters +
          (upper ? upperCaseLetters : "") +
          (digits ? digitCharacters : "") +
          (symbols ? symbolCharacters : ""),
      })),
    ),
  );

  it.each(combos)(
    "builds the alphabet in class order (upper $upper, digits $digits, symbols $symbols)",
    ({ upper, digits, symbols, alphabet }) => {
      // The letters flag must change nothing: with it off, lower-case letters still lead the
      // alphabet.
      for (const letters of [true, false]) {
        // Drawing as many characters as the alphabet holds makes the counting source spell it out
        // once, so a wrong order, a gap or a duplicate shows in the string.
        const drawn = counting.randomPassword(letters, upper, digits, symbols, alphabet.length);
        expect(drawn).toBe(alphabet);
      }
    },
  );

  it.each([
    { length: 12, expected: 12 },
    { length: 12.5, expected: 13 },
    { length: 12.49, expected: 12 },
    { length: 0.5, expected: 1 },
    { length: 0, expected: 0 },
    { length: -0.5, expected: 0 },
    { length: -12, expected: 0 },
    { length: 100, expected: 100 },
  ])("draws $expected characters for a length of $length", ({ length, expected }) => {
    // Halves round away from zero before the sign is checked: 12.5 becomes 13 and 0.5 becomes 1,
    // while -0.5 becomes -1 and so gives the empty string.
    expect(real.randomPassword(true, true, true, true, length)).toHaveLength(expected);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])(
    "refuses a length of %s",
    (length) => {
      // The finite check has to come before rounding: NaN <= 0 is false, so a NaN count would slip
      // past the early return for empty results.
      expect(() => real.randomPassword(true, true, true, true, length)).toThrow(RangeError);
    },
  );

  it("draws from the whole alphabet, or lower-case letters only with every class off", () => {
    const allowed = new Set(fullAlphabet);
    // Repeated because one password of 12 touches few of the 78 characters; 50 rounds look at 600.
    for (let i = 0; i < 50; i++) {
      const all = real.randomPassword(true, true, true, true, 12);
      expect([...all].every((c) => allowed.has(c))).toBe(true);
      expect(real.randomPassword(true, false, false, false, 12)).toMatch(/^[a-z]{12}$/);
    }
  });

  /** The chi-square statistic of the counts of each character in one long password. */
  function chiSquareOf(generator: RandomPasswordGenerator): number {
    // Expected count per character, giving 78 * 5,000 = 390,000 draws in one password.
    const perCell = 5_000;
    const draws = fullAlphabet.length * perCell;
    const counts = new Map<string, number>();
    for (const c of generator.randomPassword(true, true, true, true, draws)) {
      counts.set(c, (counts.get(c) ?? 0) + 1);
    }
    // A character that was never drawn has no entry and would drop out of the sum below, so all 78
    // must be present first.
    expect(counts.size).toBe(78);
    let chiSquare = 0;
    // A character seen 5,100 times adds 100^2 / 5,000 = 2 to the statistic.
    for (const observed of counts.values()) chiSquare += (observed - perCell) ** 2 / perCell;
    return chiSquare;
  }

  it("draws every character of the 78-character alphabet equally often from a fixed source", () => {
    // The same draws on every run, so the usual 99.9% point of the chi-square distribution
    // with 77 degrees of freedom can hold without ever failing by chance.
    const seeded = new RandomPasswordGenerator(createSecureRandom(mulberry32Fill(20261221)));
    expect(chiSquareOf(seeded)).toBeLessThan(121.1);
  });

  it("draws every character equally often from the real source", () => {
    // The 1 - 10^-9 point for 77 degrees of freedom: a fair source fails this less than
    // once in a billion runs, while a skewed mapping of draws to characters still shows.
    expect(chiSquareOf(real)).toBeLessThan(176.1);
  });
});

describe("checkPassword", () => {
  /** The multiplier m behind a score s of a password of length L: s = 1/(1+e^-(L*m/3-4)). */
  const impliedMultiplier = (password: string) => {
    const s = real.checkPassword(password);
    // Undoes the logistic: ln(s/(1-s)) is L*m/3-4. For "abcdef" that is -2, so m = (-2+4)*3/6 = 1.
    // The password must not be empty, as its length is the divisor, and must be short enough that
    // s does not round to 1.
    return ((Math.log(s / (1 - s)) + 4) * 3) / password.length;
  };

  it.each([
    { password: "abcdef", m: 1.0 },
    { password: "abc123", m: 1.2 },
    { password: "123456", m: 1.2 },
    { password: "ABCDEF", m: 1.3 },
    { password: "abcDEF", m: 1.3 },
    { password: "abc-def", m: 1.3 },
    { password: "a-b_c!d?", m: 1.3 },
    { password: "-_!?", m: 1.3 },
    { password: "Abc123", m: 1.5 },
    { password: "ABC123", m: 1.5 },
    { password: "abc def", m: 1.8 },
    { password: "caf\u00E9", m: 1.8 },
    { password: "abc@", m: 1.8 },
    { password: "pound\u00A3", m: 1.8 },
    { password: "abc-D", m: 1.8 },
    { password: "abc-1", m: 1.8 },
    { password: "abc\n", m: 1.8 },
    { password: "ab\u{1F600}", m: 1.8 },
  ])("scores $password with multiplier $m", ({ password, m }) => {
    // Compared to nine decimals because the trip through exp and log leaves small rounding errors.
    expect(impliedMultiplier(password)).toBeCloseTo(m, 9);
  });

  it.each([
    { password: "", score: 0 },
    { password: "a".repeat(12), score: 0.5 },
    { password: "abcde12345", score: 0.5 },
  ])("scores $password exactly $score", ({ password, score }) => {
    // Exact equality holds because both non-empty cases put the exponent at 0: 12*1.0/3-4 and
    // 10*1.2/3-4, hence 1/(1+1). The empty password returns before the formula.
    expect(real.checkPassword(password)).toBe(score);
  });

  it.each([
    { password: "a".repeat(11), score: 0.4174 },
    { password: "a".repeat(18), score: 0.8808 },
    { password: "a".repeat(19), score: 0.9116 },
    { password: "Abcdefg1@h", score: 0.8808 },
    { password: "Abcdefg1@hi", score: 0.931 },
  ])("scores $password about $score", ({ password, score }) => {
    // Ten characters at 1.8 and eighteen at 1.0 both give 18/3-4 = 2, hence the shared 0.8808.
    expect(real.checkPassword(password)).toBeCloseTo(score, 3);
  });

  it("picks the multiplier of the first whole-password pattern that matches", () => {
    // Order matters, since "abc" matches all five patterns and must take 1.0 from the first.
    const patterns: readonly (readonly [RegExp, number])[] = [
      [/^[a-z]*$/, 1.0],
      [/^[a-z0-9]*$/, 1.2],
      [/^[a-zA-Z]*$/, 1.3],
      [/^[a-z\-_!?]*$/, 1.3],
      [/^[a-zA-Z0-9]*$/, 1.5],
    ];
    // The ends of each range, the four marks, and characters outside every pattern; "@" sits
    // directly before "A", so it catches a bound that is off by one.
    const units = ["a", "z", "A", "Z", "0", "9", "-", "_", "!", "?", "@", " ", "\u00E9", "\n"];
    let words = [""];
    for (let length = 1; length <= 3; length++) {
      // Extends the previous round's words by one unit, giving 14, 196 and then 2,744 words. Every
      // unit is one UTF-16 code unit, so `length` equals the word's own length.
      words = words.flatMap((w) => units.map((u) => w + u));
      for (const word of words) {
        const m = patterns.find(([pattern]) => pattern.test(word))?.[1] ?? 1.8;
        // Exact equality needs the same order of operations as checkPassword; the word is passed
        // as the failure message.
        expect(real.checkPassword(word), word).toBe(1 / (1 + Math.exp(-((length * m) / 3 - 4))));
      }
    }
  });

  it("counts a character outside the Basic Multilingual Plane as two code units", () => {
    // Both strings have length 3 and multiplier 1.8, so equal scores show that the emoji counts as
    // two.
    expect(real.checkPassword("a\u{1F600}")).toBe(real.checkPassword("a\u20AC\u20AC"));
  });

  it("stays above 0 and at most 1 for long and odd passwords", () => {
    for (const password of ["\uD83D", "x", "\u{1F600}".repeat(10_000), "a".repeat(100_000)]) {
      const score = real.checkPassword(password);
      expect(score).toBeGreaterThan(0);
      // The bound includes 1: for 100,000 letters the exponent is near -33,329, Math.exp
      // underflows to 0 and the score is exactly 1.
      expect(score).toBeLessThanOrEqual(1);
    }
  });
});

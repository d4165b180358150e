// Draws random passwords and scores any password. Holds no state.

import { type SecureRandom, secureRandom } from "../platform/secure_random";

export const lowerCaseLetters = "abcdefghijklmnopqrstuvwxyz";
export const upperCaseLetters = lowerCaseLetters.toUpperCase();
export const digitCharacters = "0123456789";
/** Sixteen symbols; the pound sign is the only one outside ASCII. */
export const symbolCharacters = "@#=+!£$%&?[](){}";

// Tried in order; the first whole-string match gives the multiplier. Without the `u` flag
// the classes work on UTF-16 code units, and `$` matches only at the very end.
const multipliers: readonly (readonly [RegExp, number])[] = [
  [/^[a-z]*$/, 1.0],
  [/^[a-z0-9]*$/, 1.2],
  [/^[a-zA-Z]*$/, 1.3],
  [/^[a-z\-_!?]*$/, 1.3],
  [/^[a-zA-Z0-9]*$/, 1.5],
];
const otherMultiplier = 1.8;

/** Halves away from zero, so 12.5 gives 13 and -12.5 gives -13. */
function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export class RandomPasswordGenerator {
  constructor(private readonly random: SecureRandom = secureRandom) {}

  /**
   * Every character is drawn on its own, uniformly over the whole alphabet: a class that
   * is switched on may still be missing from the result. The letters flag is accepted for
   * callers' sake; lower-case letters are always in the alphabet.
   */
  randomPassword(
    _letters: boolean,
    upperCase: boolean,
    digits: boolean,
    symbols: boolean,
    length: number,
  ): string {
    if (!Number.isFinite(length)) {
      throw new RangeError("A password length must be a finite number");
    }
    const alphabet =
      lowerCaseLetters +
      (upperCase ? upperCaseLetters : "") +
      (digits ? digitCharacters : "") +
      (symbols ? symbolCharacters : "");
    const count = roundHalfAwayFromZero(length);
    if (count <= 0) return "";
    const positions = this.random.randomInts(alphabet.length, count);
    let password = "";
    for (const position of positions) password += alphabet.charAt(position);
    return password;
  }

  /** 0 for the empty password, otherwise strictly between 0 and 1. */
  checkPassword(password: string): number {
    const length = password.length;
    if (length === 0) return 0;
    const multiplier =
      multipliers.find(([pattern]) => pattern.test(password))?.[1] ?? otherMultiplier;
    const a = (length * multiplier) / 3 - 4;
    return 1 / (1 + Math.exp(-a));
  }
}

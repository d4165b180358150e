// Draws random passwords and scores any password. Holds no state.

import { type SecureRandom, secureRandom } from "../platform/secure_random";

export const lowerCaseLetters = "abcdefghijklmnopqrstuvwxyz";
export const upperCaseLetters = lowerCaseLetters.toUpperCase();
export const digitCharacters = "0123456789";
/** Sixteen symbols; the pound sign is the only one outside ASCII. */
export const symbolCharacters = "@#=+!£$%&?[](){}";

/**
 * The class multiplier: the first of these whole-password patterns that matches gives it,
 * 1.8 when none does (patterns over UTF-16 code units):
 *   ^[a-z]*$ 1.0, ^[a-z0-9]*$ 1.2, ^[a-zA-Z]*$ 1.3, ^[a-z\-_!?]*$ 1.3, ^[a-zA-Z0-9]*$ 1.5.
 * One pass over the code units decides the same, without five scans of the password.
 */
function classMultiplier(password: string): number {
  let upper = false;
  let digit = false;
  let mark = false;
  for (let i = 0; i < password.length; i++) {
    const c = password.charCodeAt(i);
    if (c >= 0x61 && c <= 0x7a) continue; // a-z
    if (c >= 0x41 && c <= 0x5a) upper = true;
    else if (c >= 0x30 && c <= 0x39) digit = true;
    else if (c === 0x2d || c === 0x5f || c === 0x21 || c === 0x3f)
      mark = true; // - _ ! ?
    else return 1.8;
  }
  if (mark) return upper || digit ? 1.8 : 1.3;
  if (upper) return digit ? 1.5 : 1.3;
  return digit ? 1.2 : 1.0;
}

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
    const a = (length * classMultiplier(password)) / 3 - 4;
    return 1 / (1 + Math.exp(-a));
  }
}

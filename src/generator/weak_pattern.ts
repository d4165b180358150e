// Reads the estimator's answer for a password: a finding when the estimator needs far
// fewer guesses than the password's length and classes suggest, named by the pattern that
// covers most of it.

import type { WeakPattern } from "./pattern_findings";

/** The parts of the estimator's answer that matter here (zxcvbn's result). */
interface PatternEstimate {
  readonly guessesLog10: number;
  readonly sequence: readonly {
    readonly pattern: string;
    readonly token: string;
    readonly dictionaryName?: string;
    readonly l33t?: boolean;
    readonly reversed?: boolean;
    readonly regexName?: string;
  }[];
}

/**
 * Under 10^8 guesses (the estimator's scores 0 to 2) and under half the digits of the
 * guesses a random draw from the password's classes would need: the password is patterned.
 * Drawn passwords of 12 or more characters stay far above both.
 */
const _maxGuessesLog10 = 8;
const _shareOfRandom = 0.5;

function _poolSize(password: string): number {
  let pool = 0;
  if (/[a-z]/.test(password)) pool += 26;
  if (/[A-Z]/.test(password)) pool += 26;
  if (/[0-9]/.test(password)) pool += 10;
  if (/[^a-zA-Z0-9]/.test(password)) pool += 33;
  return pool;
}

function _patternOf(match: PatternEstimate["sequence"][number]): WeakPattern | null {
  switch (match.pattern) {
    case "dictionary":
      return match.dictionaryName?.startsWith("passwords") && !match.l33t && !match.reversed
        ? "common"
        : "word";
    case "repeat":
      return "repeat";
    case "sequence":
      return "sequence";
    case "spatial":
      return "keyboard";
    case "date":
      return "date";
    case "regex":
      return match.regexName === "recentYear" ? "date" : null;
    default:
      return null;
  }
}

export function weakPatternOf(password: string, estimate: PatternEstimate): WeakPattern | null {
  if (password === "") return null;
  const random = password.length * Math.log10(_poolSize(password));
  if (estimate.guessesLog10 >= _maxGuessesLog10) return null;
  if (estimate.guessesLog10 >= random * _shareOfRandom) return null;
  let best: WeakPattern | null = null;
  let bestLength = 0;
  for (const match of estimate.sequence) {
    const pattern = _patternOf(match);
    if (pattern !== null && match.token.length > bestLength) {
      best = pattern;
      bestLength = match.token.length;
    }
  }
  // Weak as a whole without a named part (short pieces of several kinds): the closest reason.
  return best ?? "word";
}

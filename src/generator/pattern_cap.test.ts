/*
 * Runs the real estimator over sample passwords and follows the finding into the shared store,
 * where the strength check reads it back and caps the score. Each sample is classed before and
 * after its finding is recorded, so the table shows what the cap alone changes. The second half
 * turns the question round: passwords drawn by the generator from a repeatable source must give no
 * finding.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { SecureRandom } from "../platform/secure_random";
import { PasswordStrength } from "./password_strength";
import { PasswordStrengthChecker } from "./password_strength_checker";
import { findWeakPattern } from "./pattern_estimator";
import { patternFindings, type WeakPattern } from "./pattern_findings";
import { RandomPasswordGenerator } from "./random_password_generator";

/** Scores the password once the estimator has answered for it, as the app does. */
function classAfterEstimate(password: string) {
  const finding = findWeakPattern(password);
  // Recording has to come first: `checkStrength` reads the finding from this store and would
  // otherwise use the uncapped score.
  patternFindings.record([[password, finding]]);
  return { finding, strength: PasswordStrengthChecker.checkStrength(password) };
}

// The store is shared by the whole module, so an entry left behind would cap the first check of a
// later test that uses the same password.
afterEach(() => patternFindings.clear());

describe("the pattern cap", () => {
  it.each<[string, PasswordStrength, WeakPattern | null, PasswordStrength]>([
    ["aaaaaaaaaaaaaaaaaaa", PasswordStrength.strong, "repeat", PasswordStrength.weak],
    ["1111111111111111", PasswordStrength.strong, "repeat", PasswordStrength.weak],
    ["abcabcabcabcabcabc", PasswordStrength.normal, "repeat", PasswordStrength.weak],
    ["iloveyou12345678", PasswordStrength.strong, "common", PasswordStrength.weak],
    ["Summer2024!", PasswordStrength.strong, "word", PasswordStrength.weak],
    ["P@ssw0rd2023!", PasswordStrength.strong, "word", PasswordStrength.weak],
    ["abcdefghijklmnopqrs", PasswordStrength.strong, "sequence", PasswordStrength.weak],
    ["asdfghjkl;'", PasswordStrength.strong, "keyboard", PasswordStrength.weak],
    ["2001-12-31!", PasswordStrength.strong, "date", PasswordStrength.weak],
    ["19.07.1985", PasswordStrength.normal, "date", PasswordStrength.weak],
    ["Schmetterling2024", PasswordStrength.strong, "word", PasswordStrength.weak],
    // Unpatterned, or patterned but already weak: the score of 7.1 stands.
    ["k9#Lm2!pQz4&", PasswordStrength.strong, null, PasswordStrength.strong],
    ["correcthorsebatterystaple", PasswordStrength.strong, null, PasswordStrength.strong],
    ["password", PasswordStrength.weak, "common", PasswordStrength.weak],
    ["", PasswordStrength.undefined, null, PasswordStrength.undefined],
  ])("%j: %s by length and classes, found %s, then %s", (password, before, finding, after) => {
    // Nothing is recorded yet, so the lookup gives undefined and the score passes through
    // uncapped.
    expect(PasswordStrengthChecker.checkStrength(password)).toBe(before);
    expect(classAfterEstimate(password)).toEqual({ finding, strength: after });
  });

  it("keeps the score just below normal, and lets a locked vault forget it", () => {
    classAfterEstimate("aaaaaaaaaaaaaaaaaaa");
    // A strong score is at least 0.9; the smaller of it and 0.49 is 0.49, which is below the 0.5
    // where normal begins.
    expect(PasswordStrengthChecker.checkScore("aaaaaaaaaaaaaaaaaaa")).toBe(0.49);
    patternFindings.clear();
    expect(PasswordStrengthChecker.checkStrength("aaaaaaaaaaaaaaaaaaa")).toBe(
      PasswordStrength.strong,
    );
  });

  it("looks at the first 100 characters only", () => {
    // The twelve characters at the end have no pattern on their own, as the table above shows, but
    // they lie past the cut.
    const password = `${"a".repeat(100)}k9#Lm2!pQz4&`;
    expect(findWeakPattern(password)).toBe("repeat");
  });
});

/** A small seeded source, so a failing draw can be replayed. */
function seeded(seed: number): SecureRandom {
  let state = seed >>> 0;
  const next = (below: number) => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    // The low bits of such a generator repeat quickly, the lowest simply alternating, so eight are
    // dropped before the remainder is taken.
    return (state >>> 8) % below;
  };
  return {
    randomInt: next,
    randomInts: (below, count) => Uint32Array.from({ length: count }, () => next(below)),
  };
}

describe("drawn passwords", () => {
  const settings = [
    [false, false, false],
    [true, false, false],
    [false, true, false],
    [false, false, true],
    [true, true, true],
  ] as const;

  it.each(settings)(
    "are never capped (upper %s, digits %s, symbols %s)",
    { timeout: 60_000 },
    (upper, digits, symbols) => {
      // Lengths 12, 25, 38, 51 and 64, with three seeds each: fifteen passwords per setting.
      for (let length = 12; length <= 64; length += 13) {
        for (let seed = 1; seed <= 3; seed++) {
          const draws = new RandomPasswordGenerator(seeded(length * 1000 + seed));
          const password = draws.randomPassword(true, upper, digits, symbols, length);
          expect(findWeakPattern(password), `${password} (seed ${seed})`).toBeNull();
        }
      }
    },
  );
});

/*
 * Pins down the rating rules at three levels: one entry against a list of values, a whole vault at
 * once, and a vault rated in slices. Rating each entry alone serves as the reference, and the
 * faster paths must reproduce its text and order. Nearly all cases use a constant clock, so ages
 * are exact and the 30 and 90 day limits can be tested to the millisecond.
 */
import { describe, expect, it } from "vitest";
import { PasswordStrength } from "../generator/password_strength";
import { PasswordStrengthChecker } from "../generator/password_strength_checker";
import { Entity } from "../storage/entity";
import { ages, dayMs, entry, fixedClock, hourMs, now, passwords } from "./analyzer_test_fixtures";
import { AnalysisRun, analyzeEntities, analyzeEntity, summarise } from "./password_analysis";
import { StrengthIssue as I } from "./strength_issue";

/**
 * Renamed to `none` so that the global `undefined` is not shadowed here.
 */
const { undefined: none, weak, normal, strong } = PasswordStrength;
type Raw = keyof typeof passwords;
type Age = keyof typeof ages;

// The tables below name passwords by their raw class, so their expectations mean something only
// while the checker still puts each fixture in the class it is keyed by.
it("uses passwords of the intended raw classes", () => {
  for (const raw of Object.keys(passwords) as Raw[]) {
    expect(PasswordStrengthChecker.checkStrength(passwords[raw])).toBe(raw);
  }
});

/** Rates an entry of the given raw class and age whose password `repeats` entries hold. */
function rate(raw: Raw, repeats: number, age: Age) {
  const value = passwords[raw];
  // The two extra values equal none of the fixture passwords, so the number of holders is exactly
  // `repeats`.
  const values = [...Array(repeats).fill(value), "unrelated-1", "Unrelated-2"];
  return analyzeEntity(entry("Bank", value, ages[age] * dayMs), values, fixedClock);
}

describe("analyzeEntity", () => {
  const old1 = I.oldOneMonth();
  const old3 = I.oldThreeMonth(0.3);
  const s = I.strength();
  // A weak password starts at 0.3, a normal one at 0.5 and a strong one at 1.0, multiplied by 0.5
  // from 30 days on: weak at 45 days gives 0.3 * 0.5 = 0.15. An age of 90 days or more gives 0.1
  // instead of a product. Sharing also gives 0.1, except that a strong password with two to four
  // holders gets 0.4 while under 90 days. An empty password gets 0 whatever its age or repeats.
  it.each([
    ["undefined", 1, "fresh", none, 0.0, [I.undefined()]],
    ["undefined", 3, "threeMonths", none, 0.0, [I.undefined()]],
    ["weak", 1, "fresh", weak, 0.3, [s]],
    ["weak", 1, "oneMonth", weak, 0.15, [old1, s]],
    ["weak", 1, "threeMonths", weak, 0.1, [old3, s]],
    ["weak", 2, "fresh", weak, 0.1, [I.repeat(2), s]],
    ["weak", 6, "oneMonth", weak, 0.1, [I.repeat(6), old1, s]],
    ["normal", 1, "fresh", normal, 0.5, [s]],
    ["normal", 1, "oneMonth", weak, 0.25, [old1, s]],
    ["normal", 1, "threeMonths", weak, 0.1, [old3, s]],
    ["normal", 2, "fresh", weak, 0.1, [I.repeat(2), s]],
    ["normal", 3, "threeMonths", weak, 0.1, [I.repeat(3), old3, s]],
    ["strong", 1, "fresh", strong, 1.0, []],
    ["strong", 1, "oneMonth", normal, 0.5, [old1]],
    ["strong", 1, "threeMonths", weak, 0.1, [old3]],
    ["strong", 2, "fresh", normal, 0.4, [I.repeat(2)]],
    ["strong", 4, "oneMonth", normal, 0.4, [I.repeat(4), old1]],
    ["strong", 3, "threeMonths", weak, 0.1, [I.repeat(3), old3]],
    ["strong", 5, "fresh", weak, 0.1, [I.repeat(5)]],
    ["strong", 5, "oneMonth", weak, 0.1, [I.repeat(5), old1]],
    ["strong", 7, "threeMonths", weak, 0.1, [I.repeat(7), old3]],
  ] as const)("rates %s, %i holder(s), %s: %s %f", (raw, repeats, age, cls, percent, issues) => {
    const rated = rate(raw, repeats, age);
    expect(rated.entityStrength).toBe(cls);
    expect(rated.strengthPercent).toBe(percent);
    expect(rated.issues.map(String)).toEqual(issues.map(String));
    // `every` passes on an empty list, so it relies on the text comparison before it to prove that
    // both lists have the same length.
    expect(rated.issues.every((issue, i) => issue.equals(issues[i]))).toBe(true);
  });

  // Ages are cut to whole days before they are compared, so 30 days less 1 ms counts as 29 and
  // raises nothing. Dates in the future give negative ages, which fall under the 30 day limit too.
  it.each([
    { label: "29 days 23 hours ago", ageMs: 29 * dayMs + 23 * hourMs, issue: null },
    { label: "1 ms short of 30 days ago", ageMs: 30 * dayMs - 1, issue: null },
    { label: "exactly 30 days ago", ageMs: 30 * dayMs, issue: I.oldOneMonth() },
    { label: "89 days 23 hours ago", ageMs: 89 * dayMs + 23 * hourMs, issue: I.oldOneMonth() },
    { label: "exactly 90 days ago", ageMs: 90 * dayMs, issue: I.oldThreeMonth() },
    { label: "three years ago", ageMs: 3 * 365 * dayMs, issue: I.oldThreeMonth() },
    { label: "in an hour", ageMs: -hourMs, issue: null },
    { label: "in 200 days", ageMs: -200 * dayMs, issue: null },
  ])("ages an entry updated $label", ({ ageMs, issue }) => {
    const rated = analyzeEntity(
      entry("Mail", passwords.strong, ageMs),
      [passwords.strong],
      fixedClock,
    );
    // A strong password held once has no repeat or `strength` finding, so the age finding is the
    // only one that can appear.
    expect(rated.issues.map(String)).toEqual(issue === null ? [] : [String(issue)]);
  });

  it("holds no age against an entry whose date is unreadable", () => {
    // The age in days comes out as NaN, which is given the fresh multiplier of 1.0.
    const unreadable = new Entity("Mail", passwords.strong, new Date(Number.NaN));
    const rated = analyzeEntity(unreadable, [passwords.strong], fixedClock);
    expect([rated.entityStrength, rated.strengthPercent, rated.issues.length]).toEqual([
      strong,
      1,
      0,
    ]);
  });

  it("counts repeats by exact, case-sensitive equality", () => {
    const value = passwords.strong;
    // Only the first value equals the entry's own; a change of case or an added space makes a
    // different password, so the count stays at one.
    const values = [value, value.toUpperCase(), value.toLowerCase(), ` ${value}`, `${value} `];
    const rated = analyzeEntity(entry("Mail", value, 0), values, fixedClock);
    expect(rated.issues).toEqual([]);
    expect(rated.entityStrength).toBe(strong);
  });

  it("reads the system clock when given none", () => {
    // 29 days leaves a full day of slack for the time that passes between this clock reading and
    // the one inside the rating.
    const fresh = new Entity("Mail", passwords.strong, new Date(Date.now() - 29 * dayMs));
    expect(analyzeEntity(fresh, [passwords.strong]).strengthPercent).toBe(1);
  });
});

describe("analyzeEntities", () => {
  // Entries a and b share a value, as do d and f, while g differs from a only in case and must not
  // count as a repeat. The five shared entries are 20 to 100 days old, so one value is rated in
  // all three age bands.
  const vault = [
    entry("a", passwords.strong, 0),
    entry("b", passwords.strong, 40 * dayMs),
    entry("c", passwords.weak, 100 * dayMs),
    entry("d", passwords.normal, 2 * dayMs),
    entry("e", passwords.undefined, 0),
    ...[1, 2, 3, 4, 5].map((i) => entry(`shared-${i}`, "Sh4red!Passw0rd", i * 20 * dayMs)),
    entry("f", passwords.normal, 31 * dayMs),
    entry("g", passwords.strong.toLowerCase(), 0),
  ];

  it("gives the same ratings, in the same order, as rating each entry alone", () => {
    const values = vault.map((e) => e.value);
    const alone = vault.map((e) => analyzeEntity(e, values, fixedClock));
    const together = analyzeEntities(vault, fixedClock);
    expect(together.map(String)).toEqual(alone.map(String));
    together.forEach((rated, i) => {
      expect(rated.equals(alone[i])).toBe(true);
      // The rating must carry the very entity it was given, not an equal copy.
      expect(rated.entity).toBe(vault[i]);
    });
  });

  it("rates an empty vault as an empty list", () => {
    expect(analyzeEntities([], fixedClock)).toEqual([]);
  });

  // With a single reading, all entries are aged against the same instant, however long the rating
  // takes.
  it("reads the clock once for the whole vault", () => {
    let reads = 0;
    analyzeEntities(vault, () => {
      reads++;
      return now;
    });
    expect(reads).toBe(1);
  });
});

describe("AnalysisRun", () => {
  // Past one slice's stride, with values shared across slices and every class present.
  const kinds = [passwords.strong, passwords.weak, passwords.normal, passwords.undefined];
  // Every seventh entry takes one of five shared values. Of the others, those with an index
  // divisible by 3 keep the bare fixture password and so repeat, while the rest get their index
  // appended: entry 9 holds "abc", entry 5 "abc5". Ages run from 0 to 149 days and cover all three
  // bands.
  const vault = Array.from({ length: 3_000 }, (_, i) =>
    entry(
      `e${i}`,
      i % 7 === 0 ? `shared ${i % 5}` : `${kinds[i % 4]}${i % 3 === 0 ? "" : i}`,
      (i % 150) * dayMs,
    ),
  );

  it("rated a slice at a time gives what rating each entry alone gives", () => {
    const values = vault.map((e) => e.value);
    const alone = vault.map((e) => analyzeEntity(e, values, fixedClock));
    const run = new AnalysisRun(vault, fixedClock);
    let slices = 0;
    // The budget is checked after each stride, so a budget of 0 still handles 256 entries per
    // call. 3,000 entries take 12 calls to count and 12 to rate; the last one returns true, which
    // leaves `slices` at 23.
    while (!run.step(0)) slices++;
    expect(slices).toBeGreaterThan(4);
    expect(run.result().map(String)).toEqual(alone.map(String));
  });

  it("finishes at once when the result is asked for before the slices are done", () => {
    const run = new AnalysisRun(vault, fixedClock);
    // This one step only counts the first 256 values, so `result()` has to finish the counting and
    // do all of the rating.
    run.step(0);
    expect(run.done).toBe(false);
    expect(run.result().map(String)).toEqual(analyzeEntities(vault, fixedClock).map(String));
    expect(run.done).toBe(true);
  });

  it("sorts and counts as it rates: least safe first, equal safety in list order", () => {
    const run = new AnalysisRun(vault, fixedClock);
    while (!run.step(0));
    const rated = run.result();
    const { list, score, weak: w, normal: n, strong: st } = run.summary();
    const order = (e: (typeof rated)[number]) => rated.indexOf(e);
    // The index in the rated list breaks ties, which spells out the rule that entries of equal
    // safety keep their list order.
    const expected = [...rated].sort(
      (a, b) => a.strengthPercent - b.strengthPercent || order(a) - order(b),
    );
    expect(list).toEqual(expected);
    const count = (s: PasswordStrength) => rated.filter((e) => e.entityStrength === s).length;
    expect([w, n, st]).toEqual([count(weak), count(normal), count(strong)]);
    // Exact equality holds because the sum is taken in the same sorted order as in the summary;
    // floating-point sums can change with the order of the terms.
    expect(score).toBe(expected.reduce((sum, e) => sum + e.strengthPercent, 0) / rated.length);
    // Summarising the finished list in one go must agree with the tally kept while rating.
    expect(summarise(rated)).toEqual(run.summary());
  });
});

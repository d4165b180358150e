// Rating of entries by the strength of their password, how many entries share it and
// how long ago they were last updated.

import { PasswordStrength } from "../generator/password_strength";
import { PasswordStrengthChecker } from "../generator/password_strength_checker";
import type { Entity } from "../storage/entity";
import { missingCase } from "../utils/missing_case";
import { AnalyzedEntity } from "./analyzed_entity";
import { StrengthIssue } from "./strength_issue";

/** Milliseconds since the epoch; tests pass a fixed one. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

const dayMs = 86_400_000;

const oneMonthDays = 30;
const threeMonthDays = 90;

/** 1.0 under 30 days, 0.5 from 30 to 89 days, 0.3 from 90 days. */
export function daysDiffMultiplier(lastUpdated: Date, nowMs: number): number {
  const days = Math.trunc((nowMs - lastUpdated.getTime()) / dayMs);
  // An unreadable date has no age to hold against the entry.
  if (Number.isNaN(days) || days < oneMonthDays) return 1.0;
  return days < threeMonthDays ? 0.5 : 0.3;
}

/** The last instant (a millisecond early) at which an entry is sure to keep multiplier `m`. */
export function agingAt(lastUpdated: Date, m: number): number {
  const time = lastUpdated.getTime();
  if (Number.isNaN(time) || m === 0.3) return Number.POSITIVE_INFINITY;
  return time + (m === 1.0 ? oneMonthDays : threeMonthDays) * dayMs - 1;
}

function _issueBasedOnDaysMultiplier(multiplier: number): StrengthIssue {
  if (multiplier === 1.0) return StrengthIssue.undefined();
  if (multiplier === 0.5) return StrengthIssue.oldOneMonth();
  return StrengthIssue.oldThreeMonth(multiplier);
}

function _findNumberOfRepeats(value: string, values: readonly string[]): number {
  let count = 0;
  for (const other of values) if (other === value) count++;
  return count;
}

/** The issue lists of one value's entries by age band: fresh, one month, three months. */
type IssueLists = [
  (readonly StrengthIssue[])?,
  (readonly StrengthIssue[])?,
  (readonly StrengthIssue[])?,
];

/** What the rating needs of a password value; shared by every entry that holds it. */
export interface ValueFacts {
  readonly raw: PasswordStrength;
  /** How many entries of the vault hold the value, the rated one included. */
  readonly repeats: number;
  /** Absent when the value is held once. */
  readonly repeat: StrengthIssue | undefined;
  /** Made once per band and shared by the entries: most of a vault's lists are alike. */
  readonly issueLists: IssueLists;
}

const _factsOf = (raw: PasswordStrength, repeats: number): ValueFacts => ({
  raw,
  repeats,
  repeat: repeats === 1 ? undefined : StrengthIssue.repeat(repeats),
  issueLists: [],
});

// A value held once rates like any other of its class, so those share their facts.
const _uniqueFacts: Readonly<Record<PasswordStrength, ValueFacts>> = {
  [PasswordStrength.undefined]: _factsOf(PasswordStrength.undefined, 1),
  [PasswordStrength.weak]: _factsOf(PasswordStrength.weak, 1),
  [PasswordStrength.normal]: _factsOf(PasswordStrength.normal, 1),
  [PasswordStrength.strong]: _factsOf(PasswordStrength.strong, 1),
};

/** The facts of a value of the raw class held by `repeats` entries. */
export function factsFor(raw: PasswordStrength, repeats: number): ValueFacts {
  return repeats === 1 ? _uniqueFacts[raw] : _factsOf(raw, repeats);
}

function _valueFacts(value: string, repeats: number): ValueFacts {
  return factsFor(PasswordStrengthChecker.checkStrength(value), repeats);
}

const onlyUndefined: readonly StrengthIssue[] = Object.freeze([StrengthIssue.undefined()]);

function _bandOf(multiplier: number): 0 | 1 | 2 {
  if (multiplier === 1.0) return 0;
  return multiplier === 0.5 ? 1 : 2;
}

function _issues(facts: ValueFacts, m: number): readonly StrengthIssue[] {
  const band = _bandOf(m);
  const known = facts.issueLists[band];
  if (known !== undefined) return known;
  const found: StrengthIssue[] = [];
  if (facts.repeat !== undefined) found.push(facts.repeat);
  const age = _issueBasedOnDaysMultiplier(m);
  if (age.kind !== "undefined") found.push(age);
  if (facts.raw !== PasswordStrength.strong) found.push(StrengthIssue.strength());
  const issues = Object.freeze(found);
  facts.issueLists[band] = issues;
  return issues;
}

/** Rates the entry whose value has the facts, `m` being its age multiplier now. */
export function rateEntity(entity: Entity, facts: ValueFacts, m: number): AnalyzedEntity {
  const { raw, repeats, repeat } = facts;
  if (raw === PasswordStrength.undefined) {
    // The repeat and age findings of an empty password are dropped.
    return new AnalyzedEntity(entity, PasswordStrength.undefined, 0.0, onlyUndefined);
  }
  const shared = repeat !== undefined;
  const stale = _bandOf(m) === 2;
  // In order: the repeat finding, the age finding, then `strength`.
  const issues = _issues(facts, m);

  switch (raw) {
    case PasswordStrength.weak:
      return new AnalyzedEntity(
        entity,
        PasswordStrength.weak,
        shared || stale ? 0.1 : 0.3 * m,
        issues,
      );
    case PasswordStrength.normal: {
      if (shared || stale) return new AnalyzedEntity(entity, PasswordStrength.weak, 0.1, issues);
      const percent = 0.5 * m;
      const strength = percent === 0.5 ? PasswordStrength.normal : PasswordStrength.weak;
      return new AnalyzedEntity(entity, strength, percent, issues);
    }
    case PasswordStrength.strong: {
      if (repeats >= 2 && repeats <= 4 && !stale) {
        return new AnalyzedEntity(entity, PasswordStrength.normal, 0.4, issues);
      }
      if (repeats > 4 || stale) {
        return new AnalyzedEntity(entity, PasswordStrength.weak, 0.1, issues);
      }
      const strength = m === 1.0 ? PasswordStrength.strong : PasswordStrength.normal;
      return new AnalyzedEntity(entity, strength, m, issues);
    }
    default:
      return missingCase(raw);
  }
}

function _rate(entity: Entity, facts: ValueFacts, nowMs: number): AnalyzedEntity {
  return rateEntity(entity, facts, daysDiffMultiplier(entity.lastUpdated, nowMs));
}

/**
 * Rates one entry against the password values of the whole vault, its own included.
 * Counting repeats walks `values`; to rate a whole vault use `analyzeEntities`.
 */
export function analyzeEntity(
  entity: Entity,
  values: readonly string[],
  clock: Clock = systemClock,
): AnalyzedEntity {
  const facts = _valueFacts(entity.value, _findNumberOfRepeats(entity.value, values));
  return _rate(entity, facts, clock());
}

interface Tally {
  repeats: number;
  facts: ValueFacts | undefined;
}

/** Entries handled between two looks at the clock. */
export const ratingStride = 256;

/** The rated entries least safe first, with the counts the score cards show. */
export interface AnalysisSummary {
  /** Least safe first; entries of equal safety keep the order they came in. */
  readonly list: readonly AnalyzedEntity[];
  /** The mean safety. */
  readonly score: number;
  readonly weak: number;
  readonly normal: number;
  readonly strong: number;
}

/**
 * Groups rated entries by their safety as they are rated: safety values take a handful of
 * distinct values, so the groups in order give the sorted list without a comparison sort.
 */
class SafetyTally {
  readonly #groups = new Map<number, AnalyzedEntity[]>();
  #weak = 0;
  #normal = 0;
  #strong = 0;

  add(entry: AnalyzedEntity): void {
    const group = this.#groups.get(entry.strengthPercent);
    if (group === undefined) this.#groups.set(entry.strengthPercent, [entry]);
    else group.push(entry);
    switch (entry.entityStrength) {
      case PasswordStrength.weak:
        this.#weak++;
        break;
      case PasswordStrength.normal:
        this.#normal++;
        break;
      case PasswordStrength.strong:
        this.#strong++;
        break;
      case PasswordStrength.undefined:
        break;
      default:
        missingCase(entry.entityStrength);
    }
  }

  summary(): AnalysisSummary {
    const values = [...this.#groups.keys()].sort((a, b) => a - b);
    const list: AnalyzedEntity[] = [];
    // Summed in the sorted order, as the score has always been.
    let sum = 0;
    for (const value of values) {
      for (const entry of this.#groups.get(value) ?? []) {
        list.push(entry);
        sum += entry.strengthPercent;
      }
    }
    return {
      list,
      score: sum / list.length,
      weak: this.#weak,
      normal: this.#normal,
      strong: this.#strong,
    };
  }
}

/** The summary of rated entries given in their list order. */
export function summarise(rated: readonly AnalyzedEntity[]): AnalysisSummary {
  const tally = new SafetyTally();
  for (const entry of rated) tally.add(entry);
  return tally.summary();
}

/** A vault's rating worked out a slice at a time. */
export interface RatingRun {
  /** The result is worked out. */
  readonly done: boolean;
  /** No work is left at all, not even what the run keeps for the next one. */
  readonly settled: boolean;
  /** Works until every entry is rated, or `budgetMs` has passed; true when done. */
  step(budgetMs?: number): boolean;
  /** The rated entries in list order; whatever is left is worked out now. */
  result(): readonly AnalyzedEntity[];
  /** The rated entries sorted and counted; whatever is left is worked out now. */
  summary(): AnalysisSummary;
}

/**
 * `analyzeEntities` worked out a slice at a time: the same result, in the same order. First
 * every value is counted, then every entry rated.
 */
export class AnalysisRun implements RatingRun {
  readonly #entities: readonly Entity[];
  readonly #nowMs: number;
  // One tally per distinct value, shared by the entries that hold it, with the value's
  // class and repeat finding worked out once.
  readonly #tallies = new Map<string, Tally>();
  readonly #tallyOf: Tally[] = [];
  readonly #rated: AnalyzedEntity[] = [];
  readonly #safety = new SafetyTally();

  constructor(entities: readonly Entity[], clock: Clock = systemClock) {
    this.#entities = entities;
    this.#nowMs = clock();
  }

  get done(): boolean {
    return this.#rated.length === this.#entities.length;
  }

  get settled(): boolean {
    return this.done;
  }

  /** The facts the run rated the value's entries with; undefined before they are rated. */
  factsOf(value: string): ValueFacts | undefined {
    return this.#tallies.get(value)?.facts;
  }

  /** Works until every entry is rated, or `budgetMs` has passed; true when done. */
  step(budgetMs = Number.POSITIVE_INFINITY): boolean {
    const started = performance.now();
    const entities = this.#entities;
    while (!this.done) {
      const counted = this.#tallyOf.length;
      if (counted < entities.length) {
        const end = Math.min(entities.length, counted + ratingStride);
        for (let i = counted; i < end; i++) this.#count((entities[i] as Entity).value);
      } else {
        const rated = this.#rated.length;
        const end = Math.min(entities.length, rated + ratingStride);
        for (let i = rated; i < end; i++) {
          const entity = entities[i] as Entity;
          const tally = this.#tallyOf[i] as Tally;
          tally.facts ??= _valueFacts(entity.value, tally.repeats);
          const rated = _rate(entity, tally.facts, this.#nowMs);
          this.#rated.push(rated);
          this.#safety.add(rated);
        }
      }
      if (performance.now() - started >= budgetMs) break;
    }
    return this.done;
  }

  /** The rated entries; whatever is left is worked out now. */
  result(): AnalyzedEntity[] {
    this.step();
    return this.#rated;
  }

  /** The rated entries sorted and counted, grouped as they were rated. */
  summary(): AnalysisSummary {
    this.step();
    return this.#safety.summary();
  }

  #count(value: string): void {
    let tally = this.#tallies.get(value);
    if (tally === undefined) {
      tally = { repeats: 0, facts: undefined };
      this.#tallies.set(value, tally);
    }
    tally.repeats++;
    this.#tallyOf.push(tally);
  }
}

/**
 * Rates every entry of the vault, in the given order, with the same results as
 * `analyzeEntity` per entry; repeats are counted once for all, so the work grows
 * linearly with the vault.
 */
export function analyzeEntities(
  entities: readonly Entity[],
  clock: Clock = systemClock,
): AnalyzedEntity[] {
  return new AnalysisRun(entities, clock).result();
}

// Rating of entries by the strength of their password, how many entries share it and
// how long ago they were last updated.

import { PasswordStrength } from "../generator/password_strength";
import { PasswordStrengthChecker } from "../generator/password_strength_checker";
import type { Entity } from "../storage/entity";
import { AnalyzedEntity } from "./analyzed_entity";
import { StrengthIssue } from "./strength_issue";

/** Milliseconds since the epoch; tests pass a fixed one. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

const dayMs = 86_400_000;

/** 1.0 under 30 days, 0.5 from 30 to 89 days, 0.3 from 90 days. */
function _daysDiffMultiplier(lastUpdated: Date, nowMs: number): number {
  const days = Math.trunc((nowMs - lastUpdated.getTime()) / dayMs);
  // An unreadable date has no age to hold against the entry.
  if (Number.isNaN(days) || days < 30) return 1.0;
  return days < 90 ? 0.5 : 0.3;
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

/** Rates one entry whose password `repeats` entries of the vault hold, itself included. */
function _rate(entity: Entity, repeats: number, nowMs: number): AnalyzedEntity {
  const raw = PasswordStrengthChecker.checkStrength(entity.value);
  const issues: StrengthIssue[] = [];
  const shared = repeats !== 1;
  if (shared) issues.push(StrengthIssue.repeat(repeats));
  const m = _daysDiffMultiplier(entity.lastUpdated, nowMs);
  const age = _issueBasedOnDaysMultiplier(m);
  if (age.kind !== "undefined") issues.push(age);
  const stale = age.kind === "oldThreeMonth";

  switch (raw) {
    case PasswordStrength.undefined:
      return new AnalyzedEntity(entity, PasswordStrength.undefined, 0.0, [
        StrengthIssue.undefined(),
      ]);
    case PasswordStrength.weak: {
      const percent = shared || stale ? 0.1 : 0.3 * m;
      return new AnalyzedEntity(entity, PasswordStrength.weak, percent, [
        ...issues,
        StrengthIssue.strength(),
      ]);
    }
    case PasswordStrength.normal: {
      const withStrength = [...issues, StrengthIssue.strength()];
      if (shared || stale) {
        return new AnalyzedEntity(entity, PasswordStrength.weak, 0.1, withStrength);
      }
      const percent = 0.5 * m;
      const strength = percent === 0.5 ? PasswordStrength.normal : PasswordStrength.weak;
      return new AnalyzedEntity(entity, strength, percent, withStrength);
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
    default: {
      const missing: never = raw;
      throw new TypeError(`Unknown strength ${String(missing)}`);
    }
  }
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
  return _rate(entity, _findNumberOfRepeats(entity.value, values), clock());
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
  const repeats = new Map<string, number>();
  for (const { value } of entities) repeats.set(value, (repeats.get(value) ?? 0) + 1);
  const nowMs = clock();
  return entities.map((entity) => _rate(entity, repeats.get(entity.value) ?? 0, nowMs));
}

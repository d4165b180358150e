// One entry with the analysis's verdict on it.

import type { FamilyKeyed } from "../di/registry";
import type { PasswordStrength } from "../generator/password_strength";
import { passwordStrengthToString } from "../generator/password_strength";
import type { Entity } from "../storage/entity";
import type { StrengthIssue } from "./strength_issue";
import { doubleText } from "./value_text";

export class AnalyzedEntity implements FamilyKeyed {
  readonly issues: readonly StrengthIssue[];

  constructor(
    readonly entity: Entity,
    /** The final class after the analysis; may be lower than the password's own. */
    readonly entityStrength: PasswordStrength,
    /** The entry's safety value, 0 to 1. */
    readonly strengthPercent: number,
    issues: readonly StrengthIssue[],
  ) {
    // A frozen list can be shared as it is; the analysis hands over its lists frozen.
    this.issues = Object.isFrozen(issues) ? issues : Object.freeze([...issues]);
    Object.freeze(this);
  }

  /** Equal entries (which ignore `lastUpdated`), class, safety value and issues in order. */
  equals(other: unknown): boolean {
    return (
      other instanceof AnalyzedEntity &&
      other.entity.equals(this.entity) &&
      other.entityStrength === this.entityStrength &&
      other.strengthPercent === this.strengthPercent &&
      other.issues.length === this.issues.length &&
      other.issues.every((issue, i) => issue.equals(this.issues[i]))
    );
  }

  /** The same fields as equality, so equal values reach one family instance. */
  familyKey(): string {
    return JSON.stringify([
      this.entity.familyKey(),
      this.entityStrength,
      this.strengthPercent,
      this.issues.map(String),
    ]);
  }

  hashCode(): string {
    return this.familyKey();
  }

  toString(): string {
    return (
      `AnalyzedEntity(entity: ${this.entity}, ` +
      `entityStrength: ${passwordStrengthToString(this.entityStrength)}, ` +
      `strengthPercent: ${doubleText(this.strengthPercent)}, ` +
      `issues: [${this.issues.join(", ")}])`
    );
  }
}

/** The analysed entry a route carries back; only the analyzer makes them, so any other value is a wiring fault. */
export function asAnalyzedEntity(entry: unknown): AnalyzedEntity {
  if (entry instanceof AnalyzedEntity) return entry;
  throw new TypeError("The analysed view needs an analysed entry");
}

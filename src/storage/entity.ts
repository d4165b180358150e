// One password entry as the app sees it. The title is also the storage key.

import type { FamilyKeyed } from "../di/registry";

export class Entity implements FamilyKeyed {
  constructor(
    readonly title: string,
    readonly value: string,
    readonly lastUpdated: Date,
    readonly name?: string,
    readonly id?: string,
  ) {
    Object.freeze(this);
  }

  /** Equality ignores `lastUpdated`. */
  equals(other: unknown): boolean {
    return (
      other instanceof Entity &&
      other.title === this.title &&
      other.value === this.value &&
      other.name === this.name &&
      other.id === this.id
    );
  }

  /** The same four fields as equality, so equal entries share one family instance. */
  familyKey(): string {
    return JSON.stringify([this.title, this.value, this.name ?? null, this.id ?? null]);
  }

  hashCode(): string {
    return this.familyKey();
  }

  copyWithTitle(title: string): Entity {
    return new Entity(title, this.value, this.lastUpdated, this.name, this.id);
  }

  /** Debug text; the password, user name and card id are masked so a log line never holds them. */
  toString(): string {
    const date = Number.isNaN(this.lastUpdated.getTime())
      ? "Invalid Date"
      : this.lastUpdated.toISOString();
    return `Entity(title: ${this.title}, value: ${mask(this.value)}, lastUpdated: ${date}, name: ${mask(this.name)}, id: ${mask(this.id)})`;
  }
}

function mask(secret: string | undefined): string {
  return secret === undefined ? "null" : "<hidden>";
}

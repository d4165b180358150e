// Shared test fixtures: passwords of each class and entries of a given age.

import { Entity } from "../storage/entity";

export const now = Date.UTC(2026, 5, 15, 12, 0, 0);
export const fixedClock = () => now;

export const dayMs = 86_400_000;
export const hourMs = 3_600_000;

export const passwords = {
  undefined: "",
  weak: "abc",
  normal: "correcthorse1",
  strong: "Tr0ub4dor&3xyz",
} as const;

export const ages = { fresh: 1, oneMonth: 45, threeMonths: 120 } as const;

export function entry(title: string, value: string, ageMs: number, name?: string): Entity {
  return new Entity(title, value, new Date(now - ageMs), name);
}

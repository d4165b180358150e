// What the vault keeps, recognised without any key: the state's and the wrong-passcode count's
// shapes, and the waits the count sets. The lock screen's first answer needs these alone.

import type { Sealed } from "./vault_keys";
import type { VaultState } from "./vault_state";

// A stored value is a structured clone: no primitive has these properties.

export function isSealed(value: unknown): value is Sealed {
  const row = value as Partial<Sealed> | null | undefined;
  return row?.iv instanceof Uint8Array && row.data instanceof Uint8Array;
}

/** The state's format; 2 is still read (its index lists 64 chunks per area). */
export const stateFormat = 3;

export function isVaultState(value: unknown): value is VaultState {
  const state = value as Partial<VaultState> | null | undefined;
  return (
    (state?.format === 2 || state?.format === stateFormat) &&
    typeof state.keyId === "string" &&
    isSealed(state.index) &&
    Array.isArray(state.filled)
  );
}

export interface Guesses {
  /** Wrong passcodes since the last right one. */
  readonly count: number;
  /** When the last one was entered, in ms since the epoch. */
  readonly at: number;
}

export const freeGuesses = 5;
const waitsMs = [30_000, 60_000, 5 * 60_000, 15 * 60_000, 60 * 60_000] as const;

/** The wait that follows `count` wrong passcodes. */
export function waitAfter(count: number): number {
  if (count <= freeGuesses) return 0;
  return waitsMs[Math.min(count - freeGuesses - 1, waitsMs.length - 1)] as number;
}

export function remainingWait(guesses: Guesses | undefined, now: number): number {
  if (!guesses) return 0;
  // A clock set back must not stretch the wait beyond its length.
  const wait = waitAfter(guesses.count);
  const elapsed = Math.max(0, now - guesses.at);
  return Math.max(0, wait - elapsed);
}

export function isGuesses(value: unknown): value is Guesses {
  const g = value as Partial<Guesses> | null | undefined;
  return Number.isInteger(g?.count) && (g?.count as number) >= 0 && typeof g?.at === "number";
}

// What the lock screen asks first, with no key at hand: whether there is a vault, whether an
// area holds entries, which credential may open it, and how long the next passcode try waits.
// This is all the native side needs to answer before the passcode screen is up.

import { commonCodes, NativeError } from "./common_errors";
import type { WireVaultStatus } from "./vault_channel";
import {
  guessesKey,
  legacyKeysKey,
  publicAreaId,
  stateKey,
  type VaultValues,
} from "./vault_database";
import { isGuesses, isVaultState, remainingWait } from "./vault_shapes";
import type { VaultState } from "./vault_state";
import type { LegacyLayout } from "./vault_upgrade";

export async function readVaultState(db: VaultValues): Promise<VaultState | undefined> {
  const value: unknown = await db.get("vault", stateKey);
  if (value === undefined) return undefined;
  if (!isVaultState(value))
    throw new NativeError(commonCodes.recordCorrupted, "The vault's key record is damaged");
  return value;
}

export async function readVaultStatus(
  db: VaultValues,
  area: string,
  now: number,
  legacy?: LegacyLayout,
): Promise<WireVaultStatus> {
  const [state, guesses] = await Promise.all([readVaultState(db), db.get("vault", guessesKey)]);
  const waitMs = remainingWait(isGuesses(guesses) ? guesses : undefined, now);
  if (state) {
    return {
      hasPasscode: state.passcode !== undefined,
      hasEntries: state.filled.includes(await publicAreaId(area)),
      credentialId: state.biometric?.credentialId ?? null,
      waitMs,
    };
  }
  const empty = { hasPasscode: false, hasEntries: false, credentialId: null, waitMs };
  if (!legacy || (await db.get("keys", legacyKeysKey)) === undefined) return empty;
  // Only a vault of the first layout, opened once more before its conversion, needs its reader.
  const { legacyStatus } = await import("./vault_upgrade");
  const found = await legacyStatus(db, area, legacy);
  // A first-layout vault is opened with its passcode once, even where biometrics were set up.
  return found ? { ...found, credentialId: null, waitMs } : empty;
}

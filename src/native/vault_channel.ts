// The vault methods of the storage channel, typed once for both sides: what each takes, what
// it answers and the codes it may fail with. Byte fields travel as base64url texts.

import type { errorCodes } from "./native_error";
import type { LegacyLayout } from "./vault_upgrade";

export type { LegacyLayout };

export interface WireVaultStatus {
  readonly hasPasscode: boolean;
  /** Whether the area asked about holds records. */
  readonly hasEntries: boolean;
  /** The registered credential, where biometrics can unlock. */
  readonly credentialId: string | null;
  /** How long the next passcode try must wait. */
  readonly waitMs: number;
}

export type WireUnlockResult =
  { readonly unlocked: true } | { readonly unlocked: false; readonly waitMs: number };

export interface WireChallenge {
  readonly challenge: string;
  readonly prfSalt: string;
  readonly credentialId: string | null;
}

export interface WireAssertion {
  readonly credentialId: string;
  readonly clientDataJSON: string;
  readonly authenticatorData: string;
  readonly signature: string;
  readonly prfOutput?: string;
}

export interface WireRegistration {
  readonly credentialId: string;
  readonly publicKey: string;
  readonly algorithm: number;
  readonly clientDataJSON: string;
  readonly authenticatorData: string;
  readonly prfOutput?: string;
  readonly prfSalt: string;
  readonly assertion?: WireAssertion;
}

type Codes = typeof errorCodes;
/** The vault's own records failed to read or write. */
type StoreFailure = Codes["storageFailed"] | Codes["storageBusy"] | Codes["recordCorrupted"];

export type VaultChannel = {
  vaultStatus: {
    args: { area: string; legacy?: LegacyLayout };
    result: WireVaultStatus;
    errors: StoreFailure;
  };
  /** A wrong passcode is an answer, not an error: the next try waits `waitMs`. */
  unlock: {
    args: { passcode: string; legacy?: LegacyLayout };
    result: WireUnlockResult;
    errors: StoreFailure;
  };
  /** Makes the vault while none exists, or moves an unlocked one under the new passcode. */
  changePasscode: {
    args: { passcode: string };
    result: null;
    errors: StoreFailure | Codes["vaultExists"] | Codes["vaultLocked"];
  };
  biometricChallenge: {
    args: Record<string, never>;
    result: WireChallenge;
    errors: StoreFailure | Codes["vaultLocked"];
  };
  registerBiometrics: {
    args: WireRegistration;
    result: null;
    errors: StoreFailure | Codes["vaultLocked"] | Codes["biometricFailed"];
  };
  unlockWithBiometrics: {
    args: WireAssertion;
    result: null;
    errors: StoreFailure | Codes["biometricFailed"];
  };
  lock: { args: Record<string, never>; result: null; errors: never };
  wipe: { args: Record<string, never>; result: null; errors: StoreFailure };
};

export type VaultMethod = keyof VaultChannel;
export type VaultArgs<M extends VaultMethod> = VaultChannel[M]["args"];
export type VaultResult<M extends VaultMethod> = VaultChannel[M]["result"];

// The vault methods of the storage channel, typed once for both sides: what each takes and
// what it answers. Byte fields travel as base64url texts.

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

export interface VaultChannel {
  vaultStatus: { args: { area: string; legacy?: LegacyLayout }; result: WireVaultStatus };
  unlock: { args: { passcode: string; legacy?: LegacyLayout }; result: WireUnlockResult };
  changePasscode: { args: { passcode: string }; result: null };
  biometricChallenge: { args: Record<string, never>; result: WireChallenge };
  registerBiometrics: { args: WireRegistration; result: null };
  unlockWithBiometrics: { args: WireAssertion; result: null };
  lock: { args: Record<string, never>; result: null };
  wipe: { args: Record<string, never>; result: null };
}

export type VaultMethod = keyof VaultChannel;
export type VaultArgs<M extends VaultMethod> = VaultChannel[M]["args"];
export type VaultResult<M extends VaultMethod> = VaultChannel[M]["result"];

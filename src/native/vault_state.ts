// What the vault keeps beside its chunks: the wrapped root secret, the biometric credential,
// the sealed index of chunk versions, and the count of wrong passcodes.

import type { Sealed } from "./vault_keys";
import { aad, corrupted, isSealed, seal, unseal } from "./vault_keys";
import type { PasscodeWrap } from "./vault_wrap";
import type { CredentialAlgorithm } from "./webauthn_check";

type Bytes = Uint8Array<ArrayBuffer>;

export interface BiometricRecord {
  readonly credentialId: string;
  /** SubjectPublicKeyInfo, as the authenticator gave it at registration. */
  readonly publicKey: Bytes;
  readonly algorithm: CredentialAlgorithm;
  readonly signCount: number;
  /** What the authenticator's PRF is evaluated on. */
  readonly prfSalt: Bytes;
  /** The root secret under the PRF-derived key. */
  readonly wrap: Sealed;
  /** The PRF-derived key under the records key, to wrap a new root at a passcode change. */
  readonly key: Sealed;
}

export interface VaultState {
  readonly format: 2;
  /** Changes with every new root secret: a tab still holding the old one must lock. */
  readonly keyId: string;
  readonly passcode?: PasscodeWrap;
  readonly biometric?: BiometricRecord;
  /** The sealed `VaultIndex`; its nonce is the vault's revision. */
  readonly index: Sealed;
  /** Public ids of the areas that hold records: answerable while locked, decrypting nothing. */
  readonly filled: readonly string[];
}

/** Each area tag's chunks by slot, each with the nonce it was last sealed under. */
export type VaultIndex = Readonly<Record<string, Readonly<Record<number, string>>>>;

export function isVaultState(value: unknown): value is VaultState {
  const state = value as Partial<VaultState> | null;
  return (
    typeof state === "object" &&
    state !== null &&
    state.format === 2 &&
    typeof state.keyId === "string" &&
    isSealed(state.index) &&
    Array.isArray(state.filled)
  );
}

const indexAad = (keyId: string) => aad("vaultrix-index/2", keyId);
const encoder = new TextEncoder();

export function sealIndex(cipher: CryptoKey, keyId: string, index: VaultIndex): Promise<Sealed> {
  return seal(cipher, indexAad(keyId), encoder.encode(JSON.stringify(index)));
}

export async function openIndex(
  cipher: CryptoKey,
  keyId: string,
  sealed: Sealed,
): Promise<VaultIndex> {
  const plain = await unseal(cipher, indexAad(keyId), sealed);
  try {
    const index: unknown = JSON.parse(new TextDecoder().decode(plain));
    if (typeof index !== "object" || index === null || Array.isArray(index)) throw corrupted();
    return index as VaultIndex;
  } catch {
    throw corrupted();
  }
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
  const g = value as Partial<Guesses> | null;
  return (
    typeof g === "object" &&
    g !== null &&
    Number.isInteger(g.count) &&
    (g.count as number) >= 0 &&
    typeof g.at === "number"
  );
}

// What the vault keeps beside its chunks: the wrapped root secret, the biometric credential,
// the sealed index of chunk versions, and the count of wrong passcodes.

import type { Sealed } from "./vault_keys";
import { aad, corrupted, seal, unseal } from "./vault_keys";
import { stateFormat } from "./vault_shapes";
import type { PasscodeWrap } from "./vault_wrap";
import type { CredentialAlgorithm } from "./webauthn_check";

export {
  freeGuesses,
  type Guesses,
  isGuesses,
  isVaultState,
  remainingWait,
  stateFormat,
  waitAfter,
} from "./vault_shapes";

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
  readonly format: 2 | typeof stateFormat;
  /** Changes with every new root secret: a tab still holding the old one must lock. */
  readonly keyId: string;
  readonly passcode?: PasscodeWrap;
  readonly biometric?: BiometricRecord;
  /** The sealed `VaultIndex`; its nonce is the vault's revision. */
  readonly index: Sealed;
  /** Public ids of the areas that hold records: answerable while locked, decrypting nothing. */
  readonly filled: readonly string[];
}

/** One area's chunks. */
export interface AreaChunks {
  /** How many chunks the area's records are spread over: a power of two. */
  readonly count: number;
  /** How many records they hold; unknown in an index of format 2 until the area is laid out. */
  readonly records?: number;
  /** Each chunk's nonce by slot. */
  readonly versions: Readonly<Record<number, string>>;
}

/** Each area's chunks, by area name. */
export type VaultIndex = Readonly<Record<string, AreaChunks>>;

/** The chunks of an area in a format 2 index. */
export const format2ChunkCount = 64;

const indexAad = (format: VaultState["format"], keyId: string) =>
  aad(`vaultrix-index/${format}`, keyId);
const encoder = new TextEncoder();

/** Seals the index for a state of the current format. */
export function sealIndex(cipher: CryptoKey, keyId: string, index: VaultIndex): Promise<Sealed> {
  return seal(cipher, indexAad(stateFormat, keyId), encoder.encode(JSON.stringify(index)));
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

function isVersions(value: unknown, count: number): value is Record<number, string> {
  if (!isObject(value)) return false;
  for (const [slot, version] of Object.entries(value)) {
    const n = Number(slot);
    if (!Number.isInteger(n) || n < 0 || n >= count || typeof version !== "string") return false;
  }
  return true;
}

const isCount = (n: unknown): n is number =>
  Number.isInteger(n) && (n as number) >= 1 && ((n as number) & ((n as number) - 1)) === 0;

function areaChunks(format: VaultState["format"], value: unknown): AreaChunks {
  if (format === 2) {
    if (!isVersions(value, format2ChunkCount)) throw corrupted();
    return { count: format2ChunkCount, versions: value };
  }
  if (!isObject(value) || !isCount(value.count)) throw corrupted();
  const { count, records, versions } = value;
  if (records !== undefined && !(Number.isInteger(records) && (records as number) >= 0)) {
    throw corrupted();
  }
  if (!isVersions(versions, count)) throw corrupted();
  return records === undefined
    ? { count, versions }
    : { count, records: records as number, versions };
}

/** Opens the state's index, of either format. */
export async function openIndex(cipher: CryptoKey, state: VaultState): Promise<VaultIndex> {
  const plain = await unseal(cipher, indexAad(state.format, state.keyId), state.index);
  let body: unknown;
  try {
    body = JSON.parse(new TextDecoder().decode(plain));
  } catch {
    throw corrupted();
  }
  if (!isObject(body)) throw corrupted();
  const index: Record<string, AreaChunks> = {};
  for (const [area, value] of Object.entries(body)) index[area] = areaChunks(state.format, value);
  return index;
}

// The vault's working keys. One random root secret, never stored as it is, gives through HKDF
// an AES-256-GCM key for the records and an HMAC-SHA-256 key for lookup tags. The keys are
// non-extractable and live only in the worker's memory while the vault is unlocked; the
// lookup key's pad states are kept beside them, as the root is, for tags computed here.

import { LookupHmac } from "./lookup_hmac";
import { errorCodes, NativeError } from "./native_error";
import { isSealed } from "./vault_shapes";

export { isSealed } from "./vault_shapes";

export const corrupted = () =>
  new NativeError(errorCodes.recordCorrupted, "A stored record failed its integrity check");

export const vaultLocked = () =>
  new NativeError(errorCodes.vaultLocked, "The vault is locked; unlock it first");

type Bytes = Uint8Array<ArrayBuffer>;

export const rootLength = 32;

export interface VaultKeys {
  readonly cipher: CryptoKey;
  readonly mac: CryptoKey;
  /** The `mac` key's tags without a round trip to the platform; wiped at lock. */
  readonly lookup: LookupHmac;
}

const encoder = new TextEncoder();

export function randomBytes(length: number): Bytes {
  return crypto.getRandomValues(new Uint8Array(length));
}

export function newRootSecret(): Bytes {
  return randomBytes(rootLength);
}

async function hkdfBits(secret: Bytes, info: string, salt: Bytes = new Uint8Array(0)) {
  const base = await crypto.subtle.importKey("raw", secret, "HKDF", false, ["deriveBits"]);
  const bits = await crypto.subtle.deriveBits(
    { name: "HKDF", hash: "SHA-256", salt, info: encoder.encode(info) },
    base,
    256,
  );
  return new Uint8Array(bits);
}

/** An AES-GCM key derived from a secret for one named purpose. */
export async function derivedCipherKey(secret: Bytes, info: string): Promise<CryptoKey> {
  const bits = await hkdfBits(secret, info);
  try {
    return await crypto.subtle.importKey("raw", bits, "AES-GCM", false, ["encrypt", "decrypt"]);
  } finally {
    bits.fill(0);
  }
}

export async function deriveVaultKeys(root: Bytes): Promise<VaultKeys> {
  if (root.byteLength !== rootLength) throw corrupted();
  const macBits = await hkdfBits(root, "vaultrix/2/lookup");
  try {
    const [cipher, mac] = await Promise.all([
      derivedCipherKey(root, "vaultrix/2/records"),
      crypto.subtle.importKey("raw", macBits, { name: "HMAC", hash: "SHA-256" }, false, ["sign"]),
    ]);
    return { cipher, mac, lookup: new LookupHmac(macBits, vaultLocked) };
  } finally {
    macBits.fill(0);
  }
}

/** A keyed tag of a text: equal texts give equal tags, and the tag tells nothing of the text. */
export async function lookupTag(keys: Pick<VaultKeys, "mac">, text: string): Promise<Uint8Array> {
  return new Uint8Array(await crypto.subtle.sign("HMAC", keys.mac, encoder.encode(text)));
}

export interface Sealed {
  readonly iv: Bytes;
  readonly data: Bytes;
}

const ivLength = 12;

/** A fresh random nonce, for one `seal` only. */
export const newNonce = (): Bytes => randomBytes(ivLength);

/**
 * Encrypts under a fresh random nonce, or one from `newNonce` not used before, for a caller
 * that must know the nonce first; `aad` binds the ciphertext to where it is stored.
 */
export async function seal(
  key: CryptoKey,
  aad: Bytes,
  plaintext: Bytes,
  iv: Bytes = newNonce(),
): Promise<Sealed> {
  const data = await crypto.subtle.encrypt(
    { name: "AES-GCM", iv, additionalData: aad },
    key,
    plaintext,
  );
  return { iv, data: new Uint8Array(data) };
}

/** Decrypts and checks the tag; anything altered fails with `fail()`, "record_corrupted" by default. */
export async function unseal(
  key: CryptoKey,
  aad: Bytes,
  sealed: unknown,
  fail: () => Error = corrupted,
): Promise<Bytes> {
  if (!isSealed(sealed) || sealed.iv.byteLength !== ivLength) throw fail();
  try {
    const plain = await crypto.subtle.decrypt(
      { name: "AES-GCM", iv: sealed.iv, additionalData: aad },
      key,
      sealed.data,
    );
    return new Uint8Array(plain);
  } catch {
    throw fail();
  }
}

export function aad(...parts: readonly (string | number)[]): Bytes {
  return encoder.encode(parts.join("/"));
}

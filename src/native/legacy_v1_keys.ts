// The key pair of the first vault layout, kept verbatim for the legacy writer.

// The vault's keys: AES-256-GCM for the records and HMAC-SHA-256 for lookup tags. Both are
// made on first run as non-extractable keys, so script on the page can use them through the
// worker but never read them out.

import { errorCodes, NativeError } from "./native_error";

export interface VaultKeys {
  readonly version: 1;
  readonly cipher: CryptoKey;
  readonly mac: CryptoKey;
}

export async function createVaultKeys(): Promise<VaultKeys> {
  const [cipher, mac] = await Promise.all([
    crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]),
    crypto.subtle.generateKey({ name: "HMAC", hash: "SHA-256", length: 256 }, false, ["sign"]),
  ]);
  return { version: 1, cipher, mac };
}

export function isVaultKeys(value: unknown): value is VaultKeys {
  if (typeof value !== "object" || value === null) return false;
  const keys = value as Partial<VaultKeys>;
  return (
    keys.version === 1 &&
    keys.cipher instanceof CryptoKey &&
    keys.cipher.algorithm.name === "AES-GCM" &&
    keys.mac instanceof CryptoKey &&
    keys.mac.algorithm.name === "HMAC"
  );
}

const encoder = new TextEncoder();

/** A keyed tag of a text: equal texts give equal tags, and the tag tells nothing of the text. */
export async function lookupTag(keys: VaultKeys, text: string): Promise<Uint8Array> {
  return new Uint8Array(await crypto.subtle.sign("HMAC", keys.mac, encoder.encode(text)));
}

type Bytes = Uint8Array<ArrayBuffer>;

export interface Sealed {
  readonly iv: Bytes;
  readonly data: Bytes;
}

const ivLength = 12;

/** Encrypts under a fresh random nonce; `aad` binds the ciphertext to where it is stored. */
export async function seal(keys: VaultKeys, aad: Bytes, plaintext: Bytes): Promise<Sealed> {
  const iv = crypto.getRandomValues(new Uint8Array(ivLength));
  const data = await crypto.subtle.encrypt(
    { name: "AES-GCM", iv, additionalData: aad },
    keys.cipher,
    plaintext,
  );
  return { iv, data: new Uint8Array(data) };
}

export const corrupted = () =>
  new NativeError(errorCodes.recordCorrupted, "A stored record failed its integrity check");

/** Decrypts and checks the tag; anything altered fails with "record_corrupted". */
export async function unseal(keys: VaultKeys, aad: Bytes, sealed: Sealed): Promise<Bytes> {
  if (sealed.iv.byteLength !== ivLength) throw corrupted();
  try {
    const plain = await crypto.subtle.decrypt(
      { name: "AES-GCM", iv: sealed.iv, additionalData: aad },
      keys.cipher,
      sealed.data,
    );
    return new Uint8Array(plain);
  } catch {
    throw corrupted();
  }
}

// The root secret at rest: sealed under a key derived from the passcode with Argon2id, and
// under a key derived from the authenticator's PRF output when biometrics are set up. No copy
// of the passcode is kept; a wrong passcode is told only by the wrap's tag failing.

import { argon2Code } from "./argon2_code";
import { errorCodes, NativeError } from "./native_error";
import { aad, corrupted, randomBytes, type Sealed, seal, unseal } from "./vault_keys";

type Bytes = Uint8Array<ArrayBuffer>;

export interface PasscodeKdf {
  readonly memoryKiB: number;
  readonly iterations: number;
  readonly parallelism: number;
  readonly salt: Bytes;
}

export interface PasscodeWrap {
  readonly kdf: PasscodeKdf;
  readonly wrap: Sealed;
}

export const passcodeKdfDefaults = { memoryKiB: 64 * 1024, iterations: 3, parallelism: 1 } as const;

/** What a stored wrap may ask for; outside it the record was altered. */
const bounds = {
  memoryKiB: [64 * 1024, 128 * 1024],
  iterations: [2, 10],
  parallelism: [1, 4],
  saltLength: [16, 64],
} as const;

const within = (value: unknown, [low, high]: readonly [number, number]) =>
  Number.isInteger(value) && (value as number) >= low && (value as number) <= high;

export function checkedPasscodeWrap(value: unknown): PasscodeWrap {
  const wrap = value as Partial<PasscodeWrap> | null;
  const kdf = wrap?.kdf as Partial<PasscodeKdf> | undefined;
  if (
    !kdf ||
    !within(kdf.memoryKiB, bounds.memoryKiB) ||
    !within(kdf.iterations, bounds.iterations) ||
    !within(kdf.parallelism, bounds.parallelism) ||
    !(kdf.salt instanceof Uint8Array) ||
    !within(kdf.salt.byteLength, bounds.saltLength)
  ) {
    throw corrupted();
  }
  return wrap as PasscodeWrap;
}

export const wrongPasscode = () =>
  new NativeError(errorCodes.wrongPasscode, "The passcode doesn't open the vault");

function wrapAad(purpose: string, keyId: string, kdf?: PasscodeKdf): Bytes {
  if (!kdf) return aad("vaultrix-wrap/2", purpose, keyId);
  const salt = Array.from(kdf.salt, (b) => b.toString(16).padStart(2, "0")).join("");
  return aad(
    "vaultrix-wrap/2",
    purpose,
    keyId,
    kdf.memoryKiB,
    kdf.iterations,
    kdf.parallelism,
    salt,
  );
}

/** Argon2id of the passcode: the only slow step of an unlock, and of a passcode search. */
export async function passcodeKey(passcode: string, kdf: PasscodeKdf): Promise<CryptoKey> {
  const { argon2id } = await argon2Code();
  const raw = (await argon2id({
    password: passcode.normalize("NFC"),
    salt: kdf.salt,
    parallelism: kdf.parallelism,
    iterations: kdf.iterations,
    memorySize: kdf.memoryKiB,
    hashLength: 32,
    outputType: "binary",
  })) as Bytes;
  try {
    return await crypto.subtle.importKey("raw", raw, "AES-GCM", false, ["encrypt", "decrypt"]);
  } finally {
    raw.fill(0);
  }
}

export async function wrapWithPasscode(
  root: Bytes,
  passcode: string,
  keyId: string,
  params: Omit<PasscodeKdf, "salt"> = passcodeKdfDefaults,
): Promise<PasscodeWrap> {
  const kdf: PasscodeKdf = { ...params, salt: randomBytes(16) };
  const key = await passcodeKey(passcode, kdf);
  return { kdf, wrap: await seal(key, wrapAad("passcode", keyId, kdf), root) };
}

/** The root secret, or "wrong_passcode". */
export async function unwrapWithPasscode(
  stored: unknown,
  passcode: string,
  keyId: string,
): Promise<Bytes> {
  const { kdf, wrap } = checkedPasscodeWrap(stored);
  const key = await passcodeKey(passcode, kdf);
  return unseal(key, wrapAad("passcode", keyId, kdf), wrap, wrongPasscode);
}

/**
 * The wrapping key of biometrics, as bytes: kept sealed under the records key too, so that a
 * passcode change can wrap the new root for the authenticator without asking it again.
 */
export async function biometricKeyBytes(prfOutput: Bytes): Promise<Bytes> {
  if (prfOutput.byteLength < 32) throw new NativeError(errorCodes.biometricFailed, "No PRF result");
  const base = await crypto.subtle.importKey("raw", prfOutput, "HKDF", false, ["deriveBits"]);
  const bits = await crypto.subtle.deriveBits(
    {
      name: "HKDF",
      hash: "SHA-256",
      salt: new Uint8Array(0),
      info: new TextEncoder().encode("vaultrix/2/biometric-wrap"),
    },
    base,
    256,
  );
  return new Uint8Array(bits);
}

export function importWrapKey(bytes: Bytes): Promise<CryptoKey> {
  return crypto.subtle.importKey("raw", bytes, "AES-GCM", false, ["encrypt", "decrypt"]);
}

export async function wrapWithKey(key: CryptoKey, root: Bytes, keyId: string): Promise<Sealed> {
  return seal(key, wrapAad("biometric", keyId), root);
}

export function unwrapWithKey(key: CryptoKey, wrap: unknown, keyId: string): Promise<Bytes> {
  return unseal(
    key,
    wrapAad("biometric", keyId),
    wrap,
    () =>
      new NativeError(errorCodes.biometricFailed, "The authenticator's key doesn't open the vault"),
  );
}

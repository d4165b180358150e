// Checks an authenticator's answer on the native side, where the page cannot bend it: the
// client data names our single-use challenge and origin, the authenticator data our relying
// party and a verified user, and an assertion's signature holds under the registered key.

import { encodeBase64url } from "../encoding/base64";
import { errorCodes, NativeError } from "./native_error";

type Bytes = Uint8Array<ArrayBuffer>;

/** COSE algorithm numbers of the keys we register. */
export type CredentialAlgorithm = -7 | -257;

export const isCredentialAlgorithm = (value: unknown): value is CredentialAlgorithm =>
  value === -7 || value === -257;

const failed = (why: string) => new NativeError(errorCodes.biometricFailed, why);

const flagUserPresent = 0x01;
const flagUserVerified = 0x04;

export function checkClientData(
  clientDataJSON: Bytes,
  expected: { type: "webauthn.create" | "webauthn.get"; challenge: Bytes; origin: string },
): void {
  let data: { type?: unknown; challenge?: unknown; origin?: unknown };
  try {
    data = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(clientDataJSON));
  } catch {
    throw failed("The authenticator's client data is unreadable");
  }
  if (
    data?.type !== expected.type ||
    data.challenge !== encodeBase64url(expected.challenge) ||
    data.origin !== expected.origin
  ) {
    throw failed("The authenticator answered another request");
  }
}

/** Checks the relying party and the flags; answers the signature counter. */
export async function checkAuthenticatorData(authData: Bytes, rpId: string): Promise<number> {
  if (authData.byteLength < 37) throw failed("The authenticator's data is too short");
  const rpHash = new Uint8Array(
    await crypto.subtle.digest("SHA-256", new TextEncoder().encode(rpId)),
  );
  if (!rpHash.every((b, i) => b === authData[i])) throw failed("The answer is for another site");
  const flags = authData[32] as number;
  if ((flags & flagUserPresent) === 0 || (flags & flagUserVerified) === 0) {
    throw failed("The authenticator didn't verify the user");
  }
  return new DataView(authData.buffer, authData.byteOffset + 33, 4).getUint32(0);
}

/** A counter that stays at 0 is allowed (synced passkeys); otherwise it must grow. */
export function checkSignCount(stored: number, answered: number): void {
  if ((stored !== 0 || answered !== 0) && answered <= stored) {
    throw failed("The authenticator's counter went back: the credential may be cloned");
  }
}

/** ECDSA signatures come DER-encoded; WebCrypto wants r and s as two 32-byte numbers. */
export function derToRawSignature(der: Bytes): Bytes {
  const bad = () => failed("The signature is malformed");
  let at = 0;
  const byte = () => {
    const b = der[at++];
    if (b === undefined) throw bad();
    return b;
  };
  if (byte() !== 0x30) throw bad();
  const total = byte();
  if (total & 0x80 || total !== der.byteLength - 2) throw bad();
  const out = new Uint8Array(64);
  for (const offset of [0, 32]) {
    if (byte() !== 0x02) throw bad();
    const length = byte();
    if (length === 0 || length > 33 || at + length > der.byteLength) throw bad();
    let int = der.subarray(at, at + length);
    at += length;
    while (int.byteLength > 32 && int[0] === 0) int = int.subarray(1);
    if (int.byteLength > 32) throw bad();
    out.set(int, offset + 32 - int.byteLength);
  }
  if (at !== der.byteLength) throw bad();
  return out;
}

export async function checkSignature(
  publicKey: Bytes,
  algorithm: CredentialAlgorithm,
  authData: Bytes,
  clientDataJSON: Bytes,
  signature: Bytes,
): Promise<void> {
  const clientHash = new Uint8Array(await crypto.subtle.digest("SHA-256", clientDataJSON));
  const signed = new Uint8Array(authData.byteLength + clientHash.byteLength);
  signed.set(authData);
  signed.set(clientHash, authData.byteLength);
  let valid: boolean;
  try {
    if (algorithm === -7) {
      const key = await crypto.subtle.importKey(
        "spki",
        publicKey,
        { name: "ECDSA", namedCurve: "P-256" },
        false,
        ["verify"],
      );
      valid = await crypto.subtle.verify(
        { name: "ECDSA", hash: "SHA-256" },
        key,
        derToRawSignature(signature),
        signed,
      );
    } else {
      const key = await crypto.subtle.importKey(
        "spki",
        publicKey,
        { name: "RSASSA-PKCS1-v1_5", hash: "SHA-256" },
        false,
        ["verify"],
      );
      valid = await crypto.subtle.verify("RSASSA-PKCS1-v1_5", key, signature, signed);
    }
  } catch (error) {
    if (error instanceof NativeError) throw error;
    throw failed("The credential's key is unusable");
  }
  if (!valid) throw failed("The signature doesn't hold");
}

// The vault methods of the storage channel over `VaultAccess`: the arguments checked here,
// since any script of the page can send anything.

import { decodeBase64url } from "../encoding/base64";
import type { MethodHandlers } from "./channel_map";
import { errorCodes, NativeError } from "./native_error";
import type { Assertion, VaultAccess } from "./vault_access";
import type { VaultArgs, VaultChannel } from "./vault_channel";
import {
  type ArgMap,
  asMap,
  invalid,
  legacyLayout,
  type Name,
  text,
  vaultStatusMethod,
} from "./vault_status_service";
import { isCredentialAlgorithm } from "./webauthn_check";

type Bytes = Uint8Array<ArrayBuffer>;

/**
 * A required field: `text` reads it, then it is decoded. Failed decoding throws `invalid` with the
 * field's name, so the caller learns which argument was refused.
 */
function bytes<A>(map: ArgMap<A>, key: Name<A>): Bytes {
  const value = decodeBase64url(text(map, key));
  if (!value) throw invalid(key);
  return value;
}

/**
 * Undefined and null both count as absent. A value that is present but doesn't decode still
 * throws, so a broken field is never taken for a missing one.
 */
const optionalBytes = <A>(map: ArgMap<A>, key: Name<A>) =>
  map[key] === undefined || map[key] === null ? undefined : bytes(map, key);

/**
 * Exactly six ASCII digits, kept as text so that leading zeros survive: "012345" passes, "12345"
 * and "1234567" throw.
 */
function passcode(map: ArgMap<{ passcode: string }>): string {
  const code = text(map, "passcode");
  if (!/^[0-9]{6}$/.test(code)) throw invalid("passcode");
  return code;
}

/**
 * Serves `unlockWithBiometrics` and the assertion nested in a registration, so it starts from an
 * unchecked value each time. An absent `prfOutput` leaves its key out of the result instead of
 * setting it to undefined.
 */
function assertion(raw: unknown): Assertion {
  const map = asMap<VaultArgs<"unlockWithBiometrics">>(raw);
  const prfOutput = optionalBytes(map, "prfOutput");
  return {
    credentialId: text(map, "credentialId"),
    clientDataJSON: bytes(map, "clientDataJSON"),
    authenticatorData: bytes(map, "authenticatorData"),
    signature: bytes(map, "signature"),
    ...(prfOutput ? { prfOutput } : {}),
  };
}

export function vaultAccessMethods(access: VaultAccess): MethodHandlers<VaultChannel> {
  return {
    vaultStatus: vaultStatusMethod((area, legacy) => access.status(area, legacy)),
    unlock: async (raw) => {
      const map = asMap<VaultArgs<"unlock">>(raw);
      return access.unlock(passcode(map), legacyLayout(map));
    },
    changePasscode: async (raw) => {
      await access.changePasscode(passcode(asMap<VaultArgs<"changePasscode">>(raw)));
      return null;
    },
    biometricChallenge: () => access.biometricChallenge(),
    registerBiometrics: async (raw) => {
      const map = asMap<VaultArgs<"registerBiometrics">>(raw);
      const algorithm = map.algorithm;
      if (!isCredentialAlgorithm(algorithm)) throw invalid("algorithm");
      const prfOutput = optionalBytes(map, "prfOutput");
      const follow =
        map.assertion === undefined || map.assertion === null
          ? undefined
          : assertion(map.assertion);
      // The PRF result may come with the registration or with the assertion that follows it. With
      // neither, this fails before `access` is called.
      if (!prfOutput && !follow?.prfOutput) {
        throw new NativeError(errorCodes.biometricFailed, "The authenticator gave no PRF result");
      }
      // The registration's own PRF output wins when both are there; the cast holds because the
      // check above ruled out neither. The remaining fields are decoded while the arguments are
      // built, so a bad `publicKey` or `prfSalt` throws before the vault is asked.
      await access.registerBiometrics(
        {
          credentialId: text(map, "credentialId"),
          publicKey: bytes(map, "publicKey"),
          algorithm,
          clientDataJSON: bytes(map, "clientDataJSON"),
          authenticatorData: bytes(map, "authenticatorData"),
          prfOutput: prfOutput ?? (follow?.prfOutput as Bytes),
          ...(follow ? { assertion: follow } : {}),
        },
        bytes(map, "prfSalt"),
      );
      return null;
    },
    unlockWithBiometrics: async (raw) => {
      await access.unlockWithBiometrics(assertion(raw));
      return null;
    },
    // Answers as soon as the `lock` call returns, while `wipe` answers only once its promise has
    // resolved.
    lock: async () => {
      access.lock();
      return null;
    },
    wipe: async () => {
      await access.wipe();
      return null;
    },
  };
}

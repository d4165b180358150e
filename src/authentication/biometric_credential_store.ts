// Where the web biometric check keeps the id of the credential it registered: a record of
// the secure storage's internal area. Entry listings and the vault export read only the
// main area, so the record never shows up as an entry; the passcode reset deletes only the
// passcode record, so it survives that too.

import type { CredentialIdStore } from "../platform/biometrics";
import {
  internalArea,
  SecureEntity,
  type SecureNamedStorage,
} from "../storage/secure_named_storage";

export const biometricCredentialKey = "webauthn_credential_id";

export class SecureCredentialIdStore implements CredentialIdStore {
  readonly #secure: Pick<SecureNamedStorage, "read" | "write">;

  constructor(secure: Pick<SecureNamedStorage, "read" | "write">) {
    this.#secure = secure;
  }

  async read(): Promise<string | undefined> {
    const record = await this.#secure.read(biometricCredentialKey, internalArea);
    return record?.value ? record.value : undefined;
  }

  async write(credentialId: string): Promise<void> {
    await this.#secure.write(
      new SecureEntity({
        key: biometricCredentialKey,
        value: credentialId,
        lastUpdated: new Date(),
      }),
      internalArea,
    );
  }
}

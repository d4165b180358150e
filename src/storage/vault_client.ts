// The client of the native side's vault methods: unlock, lock, passcode change, biometric
// ceremonies and the wipe. Answers are checked against the channel's types on arrival.

import type { StorageChannel } from "../native/storage_channel";
import type {
  LegacyLayout,
  WireAssertion,
  WireChallenge,
  WireRegistration,
  WireUnlockResult,
} from "../native/vault_channel";
import { type MethodInvoker, TypedChannel } from "../platform/method_channel";
import { type CheckedVaultMethod, vaultAnswers } from "./vault_answers";

export type { WireAssertion, WireChallenge, WireRegistration };

export interface VaultStatus {
  readonly hasPasscode: boolean;
  readonly hasEntries: boolean;
  readonly hasBiometricCredential: boolean;
  /** How long the next passcode try must wait. */
  readonly waitMs: number;
}

/** The passcode opened the vault, or it didn't and the next try waits `waitMs`. */
export type UnlockResult = WireUnlockResult;

type Vault = TypedChannel<StorageChannel, CheckedVaultMethod>;

export class VaultClient {
  readonly #channel: Vault;
  readonly #area: string;
  readonly #legacy: LegacyLayout;

  /** `area` holds the entries; `legacy` says where the first layout kept what. */
  constructor(channel: MethodInvoker, area: string, legacy: LegacyLayout) {
    this.#channel = new TypedChannel(channel, vaultAnswers);
    this.#area = area;
    this.#legacy = legacy;
  }

  async status(): Promise<VaultStatus> {
    const status = await this.#channel.call("vaultStatus", {
      area: this.#area,
      legacy: this.#legacy,
    });
    return {
      hasPasscode: status.hasPasscode,
      hasEntries: status.hasEntries,
      hasBiometricCredential: status.credentialId !== null,
      waitMs: status.waitMs,
    };
  }

  async unlock(passcode: string): Promise<UnlockResult> {
    const result = await this.#channel.call("unlock", { passcode, legacy: this.#legacy });
    return result.unlocked ? { unlocked: true } : { unlocked: false, waitMs: result.waitMs };
  }

  async changePasscode(passcode: string): Promise<void> {
    await this.#channel.send("changePasscode", { passcode });
  }

  async challenge(): Promise<WireChallenge> {
    return this.#channel.call("biometricChallenge", {});
  }

  async registerBiometrics(registration: WireRegistration): Promise<void> {
    await this.#channel.send("registerBiometrics", registration);
  }

  async unlockWithBiometrics(assertion: WireAssertion): Promise<void> {
    await this.#channel.send("unlockWithBiometrics", assertion);
  }

  async lock(): Promise<void> {
    await this.#channel.send("lock", {});
  }

  async wipe(): Promise<void> {
    await this.#channel.send("wipe", {});
  }
}

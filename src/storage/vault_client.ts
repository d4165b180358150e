// The client of the native side's vault methods: unlock, lock, passcode change, biometric
// ceremonies and the wipe. Answers are checked here, once, against the channel's types.

import type {
  LegacyLayout,
  VaultArgs,
  VaultMethod,
  VaultResult,
  WireAssertion,
  WireChallenge,
  WireRegistration,
  WireUnlockResult,
  WireVaultStatus,
} from "../native/vault_channel";
import type { MethodInvoker } from "../platform/method_channel";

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

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

function malformed(method: string): TypeError {
  return new TypeError(`"${method}" answered something else than expected`);
}

function checkedStatus(answer: unknown): WireVaultStatus {
  if (
    !isRecord(answer) ||
    typeof answer.hasPasscode !== "boolean" ||
    typeof answer.hasEntries !== "boolean" ||
    typeof answer.waitMs !== "number" ||
    !(answer.credentialId === null || typeof answer.credentialId === "string")
  ) {
    throw malformed("vaultStatus");
  }
  return answer as unknown as WireVaultStatus;
}

function checkedUnlock(answer: unknown): WireUnlockResult {
  if (!isRecord(answer)) throw malformed("unlock");
  if (answer.unlocked === true) return { unlocked: true };
  if (answer.unlocked === false && typeof answer.waitMs === "number") {
    return { unlocked: false, waitMs: answer.waitMs };
  }
  throw malformed("unlock");
}

function checkedChallenge(answer: unknown): WireChallenge {
  if (
    !isRecord(answer) ||
    typeof answer.challenge !== "string" ||
    typeof answer.prfSalt !== "string" ||
    !(answer.credentialId === null || typeof answer.credentialId === "string")
  ) {
    throw malformed("biometricChallenge");
  }
  return answer as unknown as WireChallenge;
}

export class VaultClient {
  readonly #channel: MethodInvoker;
  readonly #area: string;
  readonly #legacy: LegacyLayout;

  /** `area` holds the entries; `legacy` says where the first layout kept what. */
  constructor(channel: MethodInvoker, area: string, legacy: LegacyLayout) {
    this.#channel = channel;
    this.#area = area;
    this.#legacy = legacy;
  }

  #call<M extends VaultMethod>(method: M, args: VaultArgs<M>): Promise<unknown> {
    return this.#channel.invokeMethod(method, args);
  }

  async status(): Promise<VaultStatus> {
    const status = checkedStatus(
      await this.#call("vaultStatus", { area: this.#area, legacy: this.#legacy }),
    );
    return {
      hasPasscode: status.hasPasscode,
      hasEntries: status.hasEntries,
      hasBiometricCredential: status.credentialId !== null,
      waitMs: status.waitMs,
    };
  }

  async unlock(passcode: string): Promise<UnlockResult> {
    return checkedUnlock(await this.#call("unlock", { passcode, legacy: this.#legacy }));
  }

  async changePasscode(passcode: string): Promise<void> {
    await this.#call("changePasscode", { passcode });
  }

  async challenge(): Promise<WireChallenge> {
    return checkedChallenge(await this.#call("biometricChallenge", {}));
  }

  async registerBiometrics(registration: WireRegistration): Promise<void> {
    await this.#call("registerBiometrics", registration);
  }

  async unlockWithBiometrics(assertion: WireAssertion): Promise<void> {
    await this.#call("unlockWithBiometrics", assertion);
  }

  async lock(): Promise<void> {
    await this.#call("lock", {});
  }

  async wipe(): Promise<void> {
    await this.#call("wipe", {});
  }
}

/** What the vault methods answer, for fakes in tests. */
export type VaultAnswers = { [M in VaultMethod]: VaultResult<M> };

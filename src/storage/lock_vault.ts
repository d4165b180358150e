// The vault as the lock screen uses it: the status, the unlock, the first passcode, the wipe
// and the lock, all answered by the native side's vault methods. The entries' storage (lists,
// writes, vault files) comes with the unlocked app's code.

import { provider } from "../di/registry";
import { MethodChannel, type MethodInvoker } from "../platform/method_channel";
import { nativeConnection } from "../platform/native_worker";
import { type Platform, platformProvider } from "../platform/platform";
import { secureStorageChannelName } from "../shell/config";
import { internalArea, mainArea } from "./vault_areas";
import { type UnlockResult, VaultClient, type VaultStatus } from "./vault_client";

export interface LockVault {
  /** What the lock screen needs, answered while locked without decrypting any record. */
  readVaultStatus(): Promise<VaultStatus>;
  hasAppPassword(): Promise<boolean>;
  /** The unlock: the native side opens the vault key with the passcode, or counts a miss. */
  verifyAppPassword(passcode: string): Promise<UnlockResult>;
  /** Makes the vault with its passcode, or (unlocked) moves it under a new one. */
  createAppPassword(passcode: string): Promise<void>;
  /** Drops the vault key: every entry read or write fails until the next unlock. */
  lockVault(): Promise<void>;
  /** Deletes every entry, the wrapped keys and the biometric credential at once. */
  cleanAllPasswords(): Promise<void>;
}

export function secureStorageChannel(): MethodInvoker {
  return new MethodChannel(secureStorageChannelName, nativeConnection());
}

/** The key of the first layout's passcode record: the iOS key chain item kept its own name. */
export function passcodeKeyFor(platform: Platform): string {
  return platform === "ios" ? "pass_key" : "app_password";
}

/** The vault methods, knowing where the first layout kept the entries and the passcode. */
export function vaultClientFor(channel: MethodInvoker, platform: Platform): VaultClient {
  return new VaultClient(channel, mainArea, {
    areas: [mainArea, internalArea],
    passcodeArea: internalArea,
    passcodeKey: passcodeKeyFor(platform),
  });
}

export function lockVaultOf(vault: VaultClient): LockVault {
  return {
    readVaultStatus: () => vault.status(),
    hasAppPassword: async () => (await vault.status()).hasPasscode,
    verifyAppPassword: (passcode) => vault.unlock(passcode),
    createAppPassword: (passcode) => vault.changePasscode(passcode),
    lockVault: () => vault.lock(),
    cleanAllPasswords: () => vault.wipe(),
  };
}

/** The native side's vault methods for the whole run; the entries' storage shares it. */
export const vaultClientProvider = provider<VaultClient>("vaultClientProvider", (ref) =>
  vaultClientFor(secureStorageChannel(), ref.read(platformProvider)),
);

/** The vault for the lock screen and the lock; tests put a fake here. */
export const lockVaultProvider = provider<LockVault>("lockVaultProvider", (ref) =>
  lockVaultOf(ref.read(vaultClientProvider)),
);

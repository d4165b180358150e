// The app's storage: the secure storage channel to the native side, with the channel's date
// format, under `LocalStorageImpl`. It comes with the unlocked app's code; the lock screen
// uses the vault methods alone (lock_vault.ts).

import { provider } from "../di/registry";
import type { MethodInvoker } from "../platform/method_channel";
import { type Platform, platformProvider } from "../platform/platform";
import { type PreferencesStore, prefsProvider } from "../platform/preferences";
import { type LocalStorage, LocalStorageImpl } from "./local_storage";
import { secureStorageChannel, vaultClientProvider } from "./lock_vault";
import { SecureNamedStorage } from "./secure_named_storage";
import type { VaultClient } from "./vault_client";

export function createLocalStorage(
  platform: Platform,
  preferences: Promise<PreferencesStore>,
  channel: MethodInvoker = secureStorageChannel(),
  vault?: VaultClient,
): LocalStorage {
  const secure = new SecureNamedStorage(channel, platform);
  return new LocalStorageImpl(secure, platform, preferences, { vault });
}

/** The vault storage for the whole run, over the native side's secure storage service. */
export const storageProvider = provider<LocalStorage>("storageProvider", (ref) =>
  createLocalStorage(
    ref.read(platformProvider),
    ref.read(prefsProvider),
    secureStorageChannel(),
    ref.read(vaultClientProvider),
  ),
);

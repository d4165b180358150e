// The app's storage: the secure storage channel to the native side, with the channel's date
// format, under `LocalStorageImpl`.

import { provider } from "../di/registry";
import { MethodChannel, type MethodInvoker } from "../platform/method_channel";
import { nativeConnection } from "../platform/native_worker";
import { type Platform, platformProvider } from "../platform/platform";
import { type PreferencesStore, prefsProvider } from "../platform/preferences";
import { secureStorageChannelName } from "../shell/config";
import { type LocalStorage, LocalStorageImpl } from "./local_storage";
import { SecureNamedStorage } from "./secure_named_storage";

export function secureStorageChannel(): MethodInvoker {
  return new MethodChannel(secureStorageChannelName, nativeConnection());
}

export function createLocalStorage(
  platform: Platform,
  preferences: Promise<PreferencesStore>,
  channel: MethodInvoker = secureStorageChannel(),
): LocalStorage {
  const secure = new SecureNamedStorage(channel, platform);
  return new LocalStorageImpl(secure, platform, preferences);
}

/** The vault storage for the whole run, over the native side's secure storage service. */
export const storageProvider = provider<LocalStorage>("storageProvider", (ref) =>
  createLocalStorage(ref.read(platformProvider), ref.read(prefsProvider)),
);

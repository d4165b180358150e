// The app's storage: the secure storage channel to the native side, with the channel's date
// format, under `LocalStorageImpl`.

import { MethodChannel, type MethodInvoker } from "../platform/method_channel";
import { nativeConnection } from "../platform/native_worker";
import type { Platform } from "../platform/platform";
import type { PreferencesStore } from "../platform/preferences";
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

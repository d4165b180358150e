// The settings sheet's registry entries.

import { analyticsProvider } from "../analytics/analytics_provider";
import { authModelProvider } from "../authentication/auth_providers";
import { type Container, provider } from "../di/registry";
import { routerProvider } from "../navigation/navigation_providers";
import { pageKeyOf } from "../navigation/page_kinds";
import { debugLog } from "../platform/debug_log";
import { prefsProvider } from "../platform/preferences";
import { isStoragePersisted, requestPersistentStorage } from "../platform/storage_persistence";
import { nfcCardsProvider } from "../platform/web_nfc";
import { storageProvider } from "../storage/create_local_storage";
import { SafetySettingsModel } from "./safety_settings_model";
import { type AuthModelLease, SettingsModel } from "./settings_model";

/** Keeps the authentication model alive until released; it follows the model made anew. */
function _leaseAuthModel(container: Container): AuthModelLease {
  // The listener does nothing; it is registered for the hold it puts on the entry, and the
  // function it returns becomes the lease's release().
  const release = container.listen(authModelProvider, () => {});
  return {
    // Looked up at each call instead of captured once, so a caller that asks after restart() gets
    // the new model.
    current: () => container.read(authModelProvider),
    restart: () => {
      // The passcode change queues its restart as a microtask, so the lease may already be
      // released when it runs. Without a model in the registry there is nothing to make anew.
      if (container.exists(authModelProvider)) container.invalidate(authModelProvider);
    },
    release,
  };
}

/** Released when the settings sheet is gone. */
export const settingsModelProvider = provider<SettingsModel>(
  "settingsModelProvider",
  (ref) => {
    const container = ref.container;
    const model = new SettingsModel({
      analytics: ref.read(analyticsProvider),
      storage: ref.read(storageProvider),
      router: ref.read(routerProvider),
      // A function, so each passcode change takes its own lease when it starts and an open
      // settings sheet alone takes none.
      authModel: () => _leaseAuthModel(container),
      prefs: ref.read(prefsProvider),
      // Goes through the container because the model's dispose() queues this call, which then runs
      // after the entry is gone.
      closePasscodeSheet: () => {
        container.read(routerProvider).closePage(pageKeyOf("PasscodePage"));
      },
    });
    // Disposal also ends a passcode change still under way and gives back its lease.
    ref.onDispose(() => model.dispose());
    return model;
  },
  { autoDispose: true },
);

/** Released with the settings sheet; the stored choices are read again at each opening. */
export const safetySettingsModelProvider = provider<SafetySettingsModel>(
  "safetySettingsModelProvider",
  (ref) => {
    const model = new SafetySettingsModel({
      prefs: ref.read(prefsProvider),
      log: debugLog,
      storageKept: isStoragePersisted,
      keepStorage: requestPersistentStorage,
      nfc: ref.read(nfcCardsProvider),
    });
    ref.onDispose(() => model.dispose());
    return model;
  },
  { autoDispose: true },
);

// The shared services of the app. Nothing else constructs them.

import { currentPlatform, type Platform } from "../../platform/platform";
import { getPreferencesInstance, type PreferencesStore } from "../../platform/preferences";
import { provider } from "./registry";

/** The platform the app runs on; tests override it to check every platform's rules. */
export const platformProvider = provider<Platform>("platformProvider", () => currentPlatform());

/** Released when unused and made again on next use; the store itself is process-wide. */
export const prefsProvider = provider<Promise<PreferencesStore>>(
  "prefsProvider",
  () => getPreferencesInstance(),
  { autoDispose: true },
);

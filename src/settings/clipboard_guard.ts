// The app's one clipboard guard, clearing copied passwords after the delay the settings hold.

import { provider } from "../di/registry";
import { prefsProvider } from "../platform/preferences";
import { browserAttention, browserClipboard, ClipboardGuard } from "../platform/secret_clipboard";
import { clipboardClearChoice, readDelay } from "./timing_choices";

/** Every copy the app makes; copied passwords are cleared after the chosen delay and at lock. */
export const clipboardGuardProvider = provider<ClipboardGuard>(
  "clipboardGuardProvider",
  (ref) =>
    new ClipboardGuard({
      clipboard: browserClipboard(),
      attention: browserAttention(),
      delaySeconds: async () =>
        readDelay(await ref.container.read(prefsProvider), clipboardClearChoice),
    }),
);

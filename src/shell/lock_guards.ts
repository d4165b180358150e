// What goes with the lock: a copied password leaves the clipboard, and an unlocked app left
// without input for the chosen delay locks by the same path as going to the background.

import { IdleWatch, listenForInput } from "../platform/idle_lock";
import type { PreferencesStore } from "../platform/preferences";
import { autoLockChoice, readDelay } from "../settings/timing_choices";
import {
  appRouterDelegateProvider,
  clipboardGuardProvider,
  prefsProvider,
} from "./di/global_providers";
import type { Container } from "./di/registry";
import { watchLock } from "./lock_watch";

/** Answers a function that takes the guards away again. */
export function installLockGuards(container: Container): () => void {
  const root = container.read(appRouterDelegateProvider);
  const clipboard = container.read(clipboardGuardProvider);
  let prefs: PreferencesStore | undefined;
  void container.read(prefsProvider).then((store) => {
    prefs = store;
  });
  const idle = new IdleWatch({
    delayMs: () => (prefs ? readDelay(prefs, autoLockChoice) : autoLockChoice.fallback) * 1000,
    onIdle: () => root.pushToAuthIfNeeded("idle"),
  });
  const stopInput = listenForInput(idle);
  const stopWatching = watchLock(root, {
    onLock: () => {
      idle.stop();
      clipboard.clearNow();
    },
    onUnlock: () => idle.start(),
  });
  return () => {
    stopWatching();
    stopInput();
    idle.stop();
  };
}

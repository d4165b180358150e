// What goes with the lock: a copied password leaves the clipboard, the pattern findings are
// dropped, and an unlocked app left without input for the chosen delay locks by the same
// path as going to the background. After an unlock, the vault's passwords are checked for
// patterns in the background, once the first screen is up.

import type { Container } from "../di/registry";
import { appRouterDelegateProvider } from "../navigation/navigation_providers";
import { listModelProvider } from "../passwords_list/list_model";
import { followVaultPatterns, patternSchedulerProvider } from "../passwords_list/pattern_checks";
import { IdleWatch, listenForInput } from "../platform/idle_lock";
import type { PreferencesStore } from "../platform/preferences";
import { prefsProvider } from "../platform/preferences";
import { clipboardGuardProvider } from "../settings/clipboard_guard";
import { autoLockChoice, readDelay } from "../settings/timing_choices";
import { watchLock } from "./lock_watch";

/** The pattern checks wait this long after an unlock, so the first screen comes first. */
const _patternStartDelayMs = 1500;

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
  let stopPatterns = () => {};
  const followPatterns = () => {
    const timer = setTimeout(() => {
      stopPatterns = followVaultPatterns(
        container.read(patternSchedulerProvider),
        container.read(listModelProvider),
      );
    }, _patternStartDelayMs);
    stopPatterns = () => clearTimeout(timer);
  };
  const stopWatching = watchLock(root, {
    onLock: () => {
      idle.stop();
      clipboard.clearNow();
      stopPatterns();
      container.read(patternSchedulerProvider).lock();
    },
    onUnlock: () => {
      idle.start();
      followPatterns();
    },
  });
  return () => {
    stopWatching();
    stopInput();
    stopPatterns();
    idle.stop();
  };
}

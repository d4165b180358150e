// The height of the on-screen keyboard over the window; redraws as it opens and closes.

import { useSyncExternalStore } from "react";
import { readKeyboardInset, watchKeyboardInset } from "../platform/keyboard_inset";

const _serverInset = () => 0;

export function useKeyboardInset(): number {
  return useSyncExternalStore(watchKeyboardInset, readKeyboardInset, _serverInset);
}

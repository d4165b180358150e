// Tells when the app locks: the root stack's place turns to the authentication page.

import type { AppRouterDelegate } from "../navigation/router_delegate";

type LockSource = Pick<AppRouterDelegate, "subscribe" | "currentConfiguration">;

/** Calls `onLock` at each lock and `onUnlock` when it is taken away; answers an unsubscribe. */
export function watchLock(
  source: LockSource,
  handlers: { readonly onLock?: () => void; readonly onUnlock?: () => void },
): () => void {
  let locked = source.currentConfiguration.kind === "authentication";
  return source.subscribe(() => {
    const now = source.currentConfiguration.kind === "authentication";
    if (now === locked) return;
    locked = now;
    if (now) handlers.onLock?.();
    else handlers.onUnlock?.();
  });
}

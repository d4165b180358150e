import { useEffect, useRef } from "react";
import { useProvider } from "../di/hooks";
import { type BackHandler, backDispatcherProvider } from "./back_dispatcher";

/**
 * Registers the handler on the app's back chain while `enabled` (default true). The newest
 * handler is always the one called; the registration itself stays put across redraws, so
 * the order among equal priorities is the order of mounting.
 */
export function useBackHandler(
  handler: BackHandler,
  options: { readonly priority: number; readonly enabled?: boolean },
): void {
  const dispatcher = useProvider(backDispatcherProvider);
  const latest = useRef(handler);
  latest.current = handler;
  const enabled = options.enabled ?? true;
  const { priority } = options;
  useEffect(() => {
    if (!enabled) return;
    return dispatcher.register(() => latest.current(), priority);
  }, [dispatcher, priority, enabled]);
}

/** Turns Escape into a back press. Installed once, by the outermost navigator. */
export function useEscapeKeyBack(enabled: boolean): void {
  const dispatcher = useProvider(backDispatcherProvider);
  useEffect(() => {
    if (!enabled) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || event.defaultPrevented || event.isComposing) return;
      // Holding the key down must not empty the stack.
      if (event.repeat) return;
      if (dispatcher.dispatch()) event.preventDefault();
    };
    document.addEventListener("keydown", onKeyDown);
    return () => document.removeEventListener("keydown", onKeyDown);
  }, [dispatcher, enabled]);
}

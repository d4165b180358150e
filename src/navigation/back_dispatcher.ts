// Back presses (Escape, the browser's back button, the Android back button) go through one
// chain: the handler with the highest priority first, the newest first among equals, until
// one of them takes the press.

import type { Container } from "../di/registry";
import { provider } from "../di/registry";

/** Answers true when it took the press. */
export type BackHandler = () => boolean;

/**
 * Navigators register at `navigator` plus their nesting depth, so the innermost one is asked
 * first (the home navigator before the root one); a page with a cancel of its own (the
 * passcode entry, the survey offer) comes before its navigator's pop; open dialogs come
 * before any page.
 */
export const BackPriority = Object.freeze({ navigator: 0, page: 500, dialog: 1000 });

interface BackDispatcher {
  /** Adds a handler; the returned function removes it again. */
  register(handler: BackHandler, priority: number): () => void;
  /** Offers a back press to the handlers in turn; true when one of them took it. */
  dispatch(): boolean;
  readonly size: number;
}

interface Registration {
  readonly handler: BackHandler;
  readonly priority: number;
  readonly order: number;
}

export function createBackDispatcher(
  options: { onError?: (error: unknown) => void } = {},
): BackDispatcher {
  const onError =
    options.onError ??
    ((error: unknown) => {
      // Raised outside the key or history event, so it reaches the crash reporter.
      queueMicrotask(() => {
        throw error;
      });
    });
  let registrations: readonly Registration[] = [];
  let nextOrder = 0;
  return {
    register(handler, priority) {
      if (!Number.isFinite(priority)) throw new RangeError("A back priority must be a number");
      const registration: Registration = { handler, priority, order: nextOrder++ };
      registrations = [...registrations, registration].sort(
        (a, b) => b.priority - a.priority || b.order - a.order,
      );
      return () => {
        registrations = registrations.filter((r) => r !== registration);
      };
    },
    dispatch() {
      for (const { handler } of registrations) {
        try {
          if (handler()) return true;
        } catch (error) {
          // A pop that fails part way still counts as taken: the press must not fall
          // through to an outer navigator and close the screen beneath.
          onError(error);
          return true;
        }
      }
      return false;
    },
    get size() {
      return registrations.length;
    },
  };
}

/** The app's one back chain. */
export const backDispatcherProvider = provider<BackDispatcher>("backDispatcherProvider", () =>
  createBackDispatcher(),
);

/**
 * For the app root (on popstate) and the shells (the Android back button): offers a back
 * press to the app. False means nothing took it and the platform's default applies.
 */
export function dispatchBackPress(container: Container): boolean {
  return container.read(backDispatcherProvider).dispatch();
}

// A screen whose code loads when it is first drawn, or earlier through `preload`. Once its
// code is here it draws at once: only the first drawing before that suspends.

import { type ComponentType, lazy, type ReactNode } from "react";

interface LazyScreen<P> {
  (props: P): ReactNode;
  /** Starts the load; a failure shows when the screen is drawn. */
  preload(): void;
}

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const start = () => {
    pending ??= load().then((component) => {
      loaded = component;
      return component;
    });
    return pending;
  };
  const Suspending = lazy(() => start().then((component) => ({ default: component })));
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen, at module load.
  const Screen = (props: P) => {
    const Component = loaded ?? Suspending;
    return <Component {...props} />;
  };
  return Object.assign(Screen, { preload: () => void start().catch(() => {}) });
}

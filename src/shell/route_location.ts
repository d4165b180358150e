// Keeps the browser location in step with the root navigator: the initial location is parsed
// at start, each change of the root delegate writes its location text, and the browser's back
// button goes to the app's back chain.

import type { RouteInformation } from "../navigation/route_parser";
import type { AppRoutePath } from "../navigation/route_path";
import type { BrowserLocation } from "../platform/browser_location";
import { debugLog } from "../platform/debug_log";

interface RouteDelegate {
  readonly currentConfiguration: AppRoutePath;
  subscribe(listener: () => void): () => void;
  setNewRoutePath(path: AppRoutePath): Promise<void>;
}

interface RouteParser {
  parseRouteInformation(information: RouteInformation): Promise<AppRoutePath>;
  restoreRouteInformation(path: AppRoutePath): { readonly location: string };
}

export function followRouteLocation(options: {
  location: BrowserLocation;
  delegate: RouteDelegate;
  parser: RouteParser;
  back: () => boolean;
}): () => void {
  const { location, delegate, parser, back } = options;
  let active = true;
  const show = () => {
    if (active)
      location.show(parser.restoreRouteInformation(delegate.currentConfiguration).location);
  };
  const initial = location.current();
  parser.parseRouteInformation({ location: initial }).then(
    (path) => (active ? delegate.setNewRoutePath(path) : undefined),
    // A failed parse keeps the current state.
    (error: unknown) => debugLog(`Can't parse the initial location: ${String(error)}`),
  );
  const unsubscribe = delegate.subscribe(show);
  const stopBack = location.onBack(back);
  show();
  return () => {
    active = false;
    unsubscribe();
    stopBack();
  };
}

// The home stack as screens see it: its pages, and the stack drawn with its pops going to
// the home delegate. Screens never hold the delegate itself.

import { useCallback, useSyncExternalStore } from "react";
import { useProvider } from "../di/hooks";
import { homeRouterDelegateProvider } from "./home_delegate_provider";
import type { Page } from "./page";
import { PageStack } from "./page_stack";
import { pageRoute } from "./pop_route";

/**
 * A value read from the home stack's pages, read again when they change. The value must
 * keep its identity while the pages do not change (a page, a text, the pages themselves).
 */
export function useHomeStack<T>(select: (pages: readonly Page[]) => T): T {
  const home = useProvider(homeRouterDelegateProvider);
  const subscribe = useCallback((listener: () => void) => home.subscribe(listener), [home]);
  const read = useCallback(() => select(home.pages), [home, select]);
  return useSyncExternalStore(subscribe, read, read);
}

const allPages = (pages: readonly Page[]) => pages;

/** The home stack's pages, bottom first. */
export function useHomePages(): readonly Page[] {
  return useHomeStack(allPages);
}

/** Draws the home stack; a pop (back press, barrier, drag) goes to the home delegate. */
export function HomePageStack(props: { readonly debugLabel: string }) {
  const home = useProvider(homeRouterDelegateProvider);
  const pages = useHomePages();
  const onPop = useCallback((page: Page) => home.onPopPage(pageRoute(page)), [home]);
  return <PageStack pages={pages} onPop={onPop} debugLabel={props.debugLabel} />;
}

// A pop request for one page of a stack. The drawn page may refuse it or take it over
// (`didPop`); only then does the stack's owner decide.

import type { Page } from "./page";

export interface PopRoute {
  readonly page: Page;
  /** Completes the page's own part of the pop; false refuses it. */
  didPop(result?: unknown): boolean;
}

/** A route whose page has nothing of its own to do on a pop. */
export function pageRoute(page: Page): PopRoute {
  return { page, didPop: () => true };
}

/**
 * The common part of both navigators: a refused pop is not handled; a pop that failed
 * part way counts as handled, so the press doesn't fall through to the screen beneath.
 */
export function handlePopRequest(
  route: PopRoute,
  result: unknown,
  decide: (route: PopRoute) => boolean,
): boolean {
  let completed: boolean;
  try {
    completed = route.didPop(result);
  } catch {
    return true;
  }
  return completed ? decide(route) : false;
}

/** Keeps the first page of each key, in order. */
export function filterDuplicatedPages(pages: readonly Page[]): Page[] {
  const seen = new Set<string>();
  return pages.filter((page) => {
    if (seen.has(page.key)) return false;
    seen.add(page.key);
    return true;
  });
}

// Screen views: a navigator reports the name of each page that comes on top of its stack.

/** Call with the page's name (its location text, such as "list") each time it comes on top. */
export type ScreenViewObserver = (pageName: string) => void;

export interface NamedPage {
  readonly key: string;
  readonly name: string;
}

/**
 * For navigators that hold their stack as a list: call the result with the stack after every
 * change; the observer hears of the top page only when a different page (by key) is on top.
 */
export function followTopPage(observer: ScreenViewObserver): (pages: readonly NamedPage[]) => void {
  let topKey: string | undefined;
  return (pages) => {
    const top = pages.at(-1);
    if (top?.key === topKey) return;
    topKey = top?.key;
    if (top) observer(top.name);
  };
}

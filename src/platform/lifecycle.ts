// The app's life cycle on the web: "inactive" when the window loses focus or the page is
// hidden, "paused" when the page is hidden or left, "resumed" when visible and focused again.

export type LifecycleState = "resumed" | "inactive" | "paused";

type LifecycleListener = (state: LifecycleState) => void;

/** The events the mapping needs; `window` and `document` in the app, fakes in tests. */
interface LifecycleSource {
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

interface PageVisibility {
  isHidden(): boolean;
  hasFocus(): boolean;
}

export function observeLifecycle(
  windowSource: LifecycleSource,
  documentSource: LifecycleSource,
  visibility: PageVisibility,
  listener: LifecycleListener,
): () => void {
  let last: LifecycleState = visibility.isHidden() ? "paused" : "resumed";
  const emit = (next: LifecycleState) => {
    if (next === last) return;
    // Going to the background always passes through "inactive" first.
    if (next === "paused" && last === "resumed") listener("inactive");
    last = next;
    listener(next);
  };
  const onVisibility = () => {
    if (visibility.isHidden()) emit("paused");
    else if (visibility.hasFocus()) emit("resumed");
    else emit("inactive");
  };
  const onBlur = () => {
    if (!visibility.isHidden()) emit("inactive");
  };
  const onFocus = () => {
    if (!visibility.isHidden()) emit("resumed");
  };
  const onPageHide = () => emit("paused");
  documentSource.addEventListener("visibilitychange", onVisibility);
  windowSource.addEventListener("blur", onBlur);
  windowSource.addEventListener("focus", onFocus);
  windowSource.addEventListener("pagehide", onPageHide);
  return () => {
    documentSource.removeEventListener("visibilitychange", onVisibility);
    windowSource.removeEventListener("blur", onBlur);
    windowSource.removeEventListener("focus", onFocus);
    windowSource.removeEventListener("pagehide", onPageHide);
  };
}

/** The browser's own life cycle. */
export function observeBrowserLifecycle(listener: LifecycleListener): () => void {
  return observeLifecycle(
    window,
    document,
    { isHidden: () => document.visibilityState === "hidden", hasFocus: () => document.hasFocus() },
    listener,
  );
}

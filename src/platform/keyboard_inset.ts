// How much of the window the on-screen keyboard covers, in CSS pixels. Browsers that lay
// the keyboard over the page (iOS, and Android since Chrome 108) shrink only the visual
// viewport, so the keyboard is the part of the window below it. Browsers that shrink the
// window instead report 0, which is right for them too.

interface ViewportMetrics {
  readonly windowHeight: number;
  readonly visualHeight: number;
  readonly visualOffsetTop: number;
  /** The pinch-zoom factor; a zoomed page's visual viewport is small without any keyboard. */
  readonly scale: number;
}

export function coveredByKeyboard(metrics: ViewportMetrics): number {
  const { windowHeight, visualHeight, visualOffsetTop, scale } = metrics;
  if (!(scale <= 1.001)) return 0;
  const covered = windowHeight - visualHeight - visualOffsetTop;
  return Number.isFinite(covered) && covered > 0 ? Math.round(covered) : 0;
}

export function readKeyboardInset(): number {
  if (typeof window === "undefined" || !window.visualViewport) return 0;
  const view = window.visualViewport;
  return coveredByKeyboard({
    windowHeight: window.innerHeight,
    visualHeight: view.height,
    visualOffsetTop: view.offsetTop,
    scale: view.scale,
  });
}

/** Calls `listener` when the keyboard may have opened, closed or changed its height. */
export function watchKeyboardInset(listener: () => void): () => void {
  if (typeof window === "undefined") return () => {};
  const view = window.visualViewport;
  view?.addEventListener("resize", listener);
  view?.addEventListener("scroll", listener);
  window.addEventListener("resize", listener);
  return () => {
    view?.removeEventListener("resize", listener);
    view?.removeEventListener("scroll", listener);
    window.removeEventListener("resize", listener);
  };
}

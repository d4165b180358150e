// The logical size of the window (CSS pixels) and whether the device is driven by touch.

export interface ViewportSize {
  readonly width: number;
  readonly height: number;
}

export function readViewportSize(): ViewportSize {
  if (typeof window === "undefined") return { width: 0, height: 0 };
  return { width: window.innerWidth, height: window.innerHeight };
}

/** Calls `listener` when the window is resized or turned. */
export function watchViewportSize(listener: () => void): () => void {
  if (typeof window === "undefined") return () => {};
  window.addEventListener("resize", listener);
  window.addEventListener("orientationchange", listener);
  return () => {
    window.removeEventListener("resize", listener);
    window.removeEventListener("orientationchange", listener);
  };
}

/** A phone or tablet browser: its main pointer is a finger, not a mouse. */
export function primaryPointerIsCoarse(): boolean {
  if (typeof window === "undefined" || typeof window.matchMedia !== "function") return false;
  return window.matchMedia("(pointer: coarse)").matches;
}

import { useMemo, useSyncExternalStore } from "react";
import { readViewportSize, type ViewportSize, watchViewportSize } from "../platform/viewport";

// A text snapshot stays equal while the size is, as useSyncExternalStore requires.
function _snapshot(): string {
  const size = readViewportSize();
  return `${size.width}x${size.height}`;
}

/** The current logical window size; redraws on resize and rotation. */
export function useViewportSize(): ViewportSize {
  const text = useSyncExternalStore(watchViewportSize, _snapshot, _snapshot);
  return useMemo(() => {
    const [width = 0, height = 0] = text.split("x").map(Number);
    return { width, height };
  }, [text]);
}

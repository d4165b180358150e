/*
 * Keeps an element's measured size in React state, read once in a layout effect, so the first size
 * is applied before paint, and again whenever the observer reports a resize.
 */
import { type RefObject, useLayoutEffect, useState } from "react";
import type { Size } from "./styles/gradients";

/** The element's border-box size, kept up to date; undefined before the first layout. */
export function useBoxSize(ref: RefObject<Element | null>): Size | undefined {
  const [size, setSize] = useState<Size | undefined>(undefined);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === "undefined") return;
    const update = () => {
      const box = element.getBoundingClientRect();
      // Returning the old object for an unchanged size avoids a needless render, as when the
      // observer first reports right after observing.
      setSize((old) =>
        old && old.width === box.width && old.height === box.height
          ? old
          : { width: box.width, height: box.height },
      );
    };
    update();
    const observer = new ResizeObserver(update);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

// The rows of a long list that are in and near the view, for lists drawn lazily. Rows
// count at an estimated height until drawn, and drawn rows are measured after each commit
// (and when they resize), so the work per change and per scroll follows the drawn rows,
// not the length of the list.

import { useCallback, useLayoutEffect, useReducer, useRef, useState } from "react";
import { RowSizes } from "./row_sizes";

interface RowWindowOptions {
  readonly count: number;
  /** The height a row counts as until it is drawn. */
  readonly estimateSize: number;
  /** The element that scrolls, with the list in it; null until it is drawn. */
  readonly scrollElement: HTMLElement | null;
  /** Where the list starts inside the scrolling content. */
  readonly scrollMargin?: number;
  /** Rows drawn beyond each edge of the view. */
  readonly overscan: number;
  /** Room below the last row. */
  readonly paddingEnd?: number;
  /** The view's height until the scrolling element is laid out; with 0 nothing is drawn. */
  readonly initialHeight?: number;
  /**
   * What the rows show (the list itself, say): when it changes, the rows in view are drawn
   * first and the rest of the overscan once the frame is painted.
   */
  readonly content?: unknown;
}

/**
 * Rows beyond the view drawn at once with new content: enough to still cover the view when
 * the rows drawn turn out shorter than the heights they counted at.
 */
const CHANGED_OVERSCAN = 3;

/** No list content is this value: the first drawing counts as new content. */
const notFilled: unique symbol = Symbol("not filled");

interface WindowRow {
  readonly index: number;
  /** From the top of the list. */
  readonly start: number;
}

interface RowWindow {
  /** The list's whole height, the room below the last row included. */
  readonly totalSize: number;
  readonly rows: readonly WindowRow[];
  /** The ref of each drawn row's element, which carries the row's `data-index`. */
  readonly measureRow: (element: HTMLElement | null) => (() => void) | undefined;
}

interface View {
  /** The scroll position from the top of the list; below 0 while content above shows. */
  readonly top: number;
  readonly height: number;
}

interface Range {
  readonly first: number;
  /** -1 when nothing is drawn. */
  readonly last: number;
}

function rangeOf(sizes: RowSizes, view: View, overscan: number): Range {
  if (sizes.count === 0 || view.height <= 0) return { first: 0, last: -1 };
  return {
    first: Math.max(0, sizes.indexAt(view.top) - overscan),
    last: Math.min(sizes.count - 1, sizes.indexAt(view.top + view.height) + overscan),
  };
}

/** The browser's task scheduler, where it has one. */
declare const scheduler:
  | {
      postTask(
        task: () => void,
        options: { priority: "background"; signal: AbortSignal },
      ): Promise<void>;
    }
  | undefined;

/**
 * Runs `work` in a task after the next frame is painted, behind the tasks of higher priority
 * where the browser orders them; answers a function that cancels it.
 */
function afterPaint(work: () => void): () => void {
  let cancelTask = () => {};
  const frame = requestAnimationFrame(() => {
    if (typeof scheduler !== "undefined" && typeof scheduler.postTask === "function") {
      const abort = new AbortController();
      scheduler.postTask(work, { priority: "background", signal: abort.signal }).catch(() => {});
      cancelTask = () => abort.abort();
    } else {
      const timer = setTimeout(work);
      cancelTask = () => clearTimeout(timer);
    }
  });
  return () => {
    cancelAnimationFrame(frame);
    cancelTask();
  };
}

export function useRowWindow(options: RowWindowOptions): RowWindow {
  const { count, estimateSize, scrollElement, content } = options;
  const { scrollMargin = 0, paddingEnd = 0, initialHeight = 0 } = options;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The content whose whole overscan is drawn; none at first, so the first drawing too has
  // the rows in view first and the rest of the overscan once it is painted.
  const [filled, setFilled] = useState<unknown>(notFilled);
  const overscan =
    content === filled ? options.overscan : Math.min(options.overscan, CHANGED_OVERSCAN);
  const sizesRef = useRef<RowSizes | undefined>(undefined);
  let sizes = sizesRef.current;
  if (sizes?.count !== count || sizes.estimate !== estimateSize) {
    // Sizes stay with positions: the rows measured so far keep their heights.
    sizes = new RowSizes(count, estimateSize, sizes);
    sizesRef.current = sizes;
  }
  const view = useRef<View>({ top: 0, height: initialHeight });
  const range = rangeOf(sizes, view.current, overscan);
  const drawn = useRef(range);
  drawn.current = range;

  // The view follows the scroll position and the scrolling element's height; only a change
  // of the rows to draw draws again.
  const settings = useRef({ scrollElement, scrollMargin, overscan, initialHeight, content });
  settings.current = { scrollElement, scrollMargin, overscan, initialHeight, content };
  /** Reads the view from the scrolling element; false while there is none. */
  const takeView = useCallback(() => {
    const { scrollElement: element, scrollMargin, initialHeight } = settings.current;
    if (!element) return false;
    view.current = {
      top: element.scrollTop - scrollMargin,
      height: element.clientHeight || initialHeight,
    };
    return true;
  }, []);
  const readView = useCallback(() => {
    if (!sizesRef.current || !takeView()) return;
    const next = rangeOf(sizesRef.current, view.current, settings.current.overscan);
    if (next.first !== drawn.current.first || next.last !== drawn.current.last) redraw();
  }, [takeView]);
  useLayoutEffect(() => {
    if (!scrollElement) return;
    readView();
    scrollElement.addEventListener("scroll", readView, { passive: true });
    const observer =
      typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(readView);
    observer?.observe(scrollElement);
    return () => {
      scrollElement.removeEventListener("scroll", readView);
      observer?.disconnect();
    };
  }, [scrollElement, readView]);

  const elements = useRef(new Set<HTMLElement>());
  const room = useRef(paddingEnd);
  room.current = paddingEnd;
  /** Cancels the drawing of the overscan's rows that waits for the frame to be painted. */
  const later = useRef<(() => void) | undefined>(undefined);
  const fillLater = useCallback(() => {
    later.current ??= afterPaint(() => {
      later.current = undefined;
      setFilled(settings.current.content);
      redraw();
    });
  }, []);
  /**
   * Measures the drawn rows and places them, and sizes the list, from what was measured,
   * straight on the elements: a row that grew moves the rows below it within the same frame
   * without drawing any row again. Rows the view then lacks are drawn at once; rows only the
   * overscan lacks wait until the frame is painted.
   */
  const measureDrawn = useCallback(() => {
    const current = sizesRef.current;
    if (!current) return;
    // Every read before the first write, so the layout is computed once.
    const found: { element: HTMLElement; index: number; height: number }[] = [];
    for (const element of elements.current) {
      const index = Number(element.dataset.index);
      if (!element.isConnected || !Number.isInteger(index)) continue;
      found.push({ element, index, height: element.getBoundingClientRect().height });
    }
    let above = 0;
    for (const { index, height } of found) {
      const start = current.start(index);
      const delta = current.set(index, height);
      if (delta !== 0 && start < view.current.top) above += delta;
    }
    // The rows hang in their list's box: its height is the list's.
    let list: HTMLElement | null = null;
    for (const { element, index } of found) {
      element.style.transform = `translateY(${current.start(index)}px)`;
      list ??= element.parentElement;
    }
    if (list) list.style.height = `${current.total + room.current}px`;
    // A row above the view that grew or shrank would move the rows in view: scroll with it.
    const element = settings.current.scrollElement;
    if (above !== 0 && element) {
      // From the position read before the writes, so nothing is laid out again here.
      view.current = { top: view.current.top + above, height: view.current.height };
      element.scrollTop = view.current.top + settings.current.scrollMargin;
    }
    const shown = drawn.current;
    const next = rangeOf(current, view.current, settings.current.overscan);
    if (next.first === shown.first && next.last === shown.last) return;
    const seen = rangeOf(current, view.current, 0);
    const covered =
      seen.last < seen.first || (seen.first >= shown.first && seen.last <= shown.last);
    if (!covered) {
      redraw();
      return;
    }
    fillLater();
  }, [fillLater]);
  // After every commit, before the frame is painted: the list's place may have moved, and a
  // row drawn with new content may have a new height.
  useLayoutEffect(() => {
    takeView();
    measureDrawn();
    if (settings.current.content !== filled) fillLater();
  });

  const rowObserver = useRef<ResizeObserver | undefined>(undefined);
  const measureRow = useCallback(
    (element: HTMLElement | null) => {
      if (!element) return undefined;
      if (!rowObserver.current && typeof ResizeObserver !== "undefined") {
        rowObserver.current = new ResizeObserver(measureDrawn);
      }
      elements.current.add(element);
      rowObserver.current?.observe(element);
      return () => {
        elements.current.delete(element);
        rowObserver.current?.unobserve(element);
      };
    },
    [measureDrawn],
  );
  useLayoutEffect(
    () => () => {
      rowObserver.current?.disconnect();
      rowObserver.current = undefined;
      later.current?.();
      later.current = undefined;
    },
    [],
  );

  const rows: WindowRow[] = [];
  let start = sizes.start(range.first);
  for (let index = range.first; index <= range.last; index++) {
    rows.push({ index, start });
    start += sizes.sizeOf(index);
  }
  return { totalSize: sizes.total + paddingEnd, rows, measureRow };
}

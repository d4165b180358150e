// The analyzer's list of entries, built as the rows come into view. The rows scroll with
// an element of the caller's: the list's own box in portrait, the whole body in landscape,
// where content above the list shifts where the rows start.

import { type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from "react";
import { useRowWindow } from "../views/use_row_window";
import type { AnalyzedEntity } from "./analyzed_entity";
import { AnalyzerPasswordItem } from "./analyzed_password_item";
import "./analyzed_list.css";

interface AnalyzedListProps {
  readonly list: readonly AnalyzedEntity[];
  readonly onPressed: (entity: AnalyzedEntity) => void;
  /**
   * The element that scrolls, with the list somewhere inside it; null until it is drawn
   * (it is an ancestor, so it comes into being after the list's own effects have run).
   */
  readonly scrollElement: HTMLElement | null;
}

/** A one-line row; taller rows are measured once drawn. */
const estimatedRowHeight = 61;

/** The list's offset from the top of the scrolling content, kept up to date. */
function useOffsetInScroller(
  list: RefObject<HTMLElement | null>,
  container: HTMLElement | null,
): number {
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    const element = list.current;
    if (!element || !container) return;
    const update = () => {
      const next =
        element.getBoundingClientRect().top -
        container.getBoundingClientRect().top +
        container.scrollTop;
      setOffset((old) => (Math.abs(old - next) < 0.5 ? old : next));
    };
    update();
    if (typeof ResizeObserver === "undefined") return;
    // Content above the list changes size with the text scale and the window.
    const observer = new ResizeObserver(update);
    for (const child of container.children) observer.observe(child);
    return () => observer.disconnect();
  }, [list, container]);
  return offset;
}

export function AnalyzedList(props: AnalyzedListProps): ReactNode {
  const { list, onPressed, scrollElement } = props;
  const own = useRef<HTMLDivElement>(null);
  const scrollMargin = useOffsetInScroller(own, scrollElement);
  const rows = useRowWindow({
    count: list.length,
    estimateSize: estimatedRowHeight,
    scrollElement,
    overscan: 6,
    scrollMargin,
  });
  return (
    <div
      ref={own}
      className="analyzed-list"
      style={{ height: rows.totalSize }}
      data-key="analyzed_list"
      data-count={list.length}
    >
      {rows.rows.map((row) => {
        const entity = list[row.index];
        if (!entity) return null;
        return (
          <div
            key={entity.entity.title}
            ref={rows.measureRow}
            data-index={row.index}
            className="analyzed-list__row"
            style={{ transform: `translateY(${row.start}px)` }}
          >
            <AnalyzerPasswordItem
              analyzedEntity={entity}
              position={row.index}
              onPressed={onPressed}
            />
          </div>
        );
      })}
    </div>
  );
}

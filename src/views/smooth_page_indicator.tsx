// The onboarding's page indicator: a light bar that stretches over the dots up to the
// current page position, and grey dots after it; the next dot lights up as the page
// moves towards it.

import {
  type ReactNode,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { useTranslation } from "../i18n/react";
import { type ExpandingDotsEffect, expandingDotsLayout } from "./expanding_dots_effect";
import "./smooth_page_indicator.css";

/** Where a paged view stands; fractional while it moves between pages. */
export interface PagePositionSource {
  /** The page the view starts on; drawn while the view has no position yet. */
  readonly initialPage: number;
  /** The current position; undefined before the view is laid out. May throw. */
  page(): number | undefined;
  subscribe(listener: () => void): () => void;
}

/** A source that stands still at `page`. */
export function fixedPagePosition(page: number): PagePositionSource {
  return { initialPage: page, page: () => page, subscribe: () => () => {} };
}

/** The source's position, or its initial page when it has none or fails to give one. */
export function readPagePosition(source: PagePositionSource): number {
  try {
    const page = source.page();
    return page === undefined || Number.isNaN(page) ? source.initialPage : page;
  } catch {
    return source.initialPage;
  }
}

interface SmoothPageIndicatorProps {
  readonly controller: PagePositionSource;
  readonly count: number;
  readonly effect: ExpandingDotsEffect;
  /** Accessible name; "Page 2 of 4" (translated) by default. */
  readonly ariaLabel?: string;
  readonly dataKey?: string;
}

export function SmoothPageIndicator(props: SmoothPageIndicatorProps): ReactNode {
  const { t } = useTranslation();
  const { controller, count, effect } = props;
  const snapshot = useCallback(() => readPagePosition(controller), [controller]);
  const position = useSyncExternalStore(controller.subscribe, snapshot, snapshot);
  const layout = expandingDotsLayout(position, count, effect);
  const svg = useRef<SVGSVGElement>(null);
  const [rtl, setRtl] = useState(false);
  useLayoutEffect(() => {
    if (svg.current) setRtl(getComputedStyle(svg.current).direction === "rtl");
  });
  const y = 0;
  const r = Math.min(effect.radius, effect.dotHeight / 2);
  return (
    <svg
      ref={svg}
      className={`smooth-page-indicator ${rtl ? "smooth-page-indicator--rtl" : ""}`}
      width={layout.width}
      height={layout.height}
      viewBox={`0 0 ${layout.width} ${layout.height}`}
      data-key={props.dataKey}
      data-position={position}
      role="img"
      aria-label={
        props.ariaLabel ?? t("common.page_indicator", { page: Math.round(position) + 1, count })
      }
      focusable="false"
    >
      <rect
        className="smooth-page-indicator__bar"
        x={layout.bar.x}
        y={y}
        width={layout.bar.width}
        height={effect.dotHeight}
        rx={r}
        fill={layout.bar.color}
      />
      {layout.dots.map((dot) => (
        <rect
          key={dot.x}
          className="smooth-page-indicator__dot"
          x={dot.x}
          y={y}
          width={dot.width}
          height={effect.dotHeight}
          rx={r}
          fill={dot.color}
        />
      ))}
    </svg>
  );
}

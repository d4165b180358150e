// The title bar of a tab's root screen: its title at the start, in the title style.

import "./tab_title_bar.css";
import type { ReactNode } from "react";

export function TabTitleBar(props: {
  readonly title: string;
  readonly titleId: string;
  /** Landscape screens get the lower bar. */
  readonly compact?: boolean;
  readonly className?: string;
}): ReactNode {
  const { title, titleId, compact, className } = props;
  return (
    <header
      className={className ? `tab-title-bar ${className}` : "tab-title-bar"}
      data-compact={compact ? "true" : undefined}
    >
      <h1 id={titleId} className="tab-title-bar__title">
        {title}
      </h1>
    </header>
  );
}

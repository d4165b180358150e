// A tap area that copies a value: rounded 8, with the tap ripple.

import type { ReactNode } from "react";
import { Ripple } from "../views/ripple";
import "./copy_area.css";

/**
 * `value` is handed back unchanged to `onCopy` on a click; the copying itself is left to the
 * caller.
 */
export interface CopyAreaProps {
  readonly value: string;
  readonly onCopy: (value: string) => void;
  readonly children: ReactNode;
  readonly ariaLabel?: string;
  readonly dataKey?: string;
  readonly className?: string;
}

/**
 * The explicit `button` type keeps a click from submitting a surrounding form. When `ariaLabel` is
 * given, it replaces the children as the accessible name.
 */
export function CopyArea(props: CopyAreaProps): ReactNode {
  return (
    <button
      type="button"
      className={`copy-area ${props.className ?? ""}`}
      onClick={() => props.onCopy(props.value)}
      aria-label={props.ariaLabel}
      data-key={props.dataKey}
    >
      <Ripple highlightColor="#FCF1D314" />
      {props.children}
    </button>
  );
}

// A tap area that copies a value: a rounded surface (radius 8, margin 8) with the tap
// ripple around whatever it shows.

import type { ReactNode } from "react";
import { Ripple } from "./ripple";
import "./copyable.css";

interface CopyableProps {
  /** What a tap copies. */
  readonly value: string;
  readonly onCopy: (value: string) => void;
  /** Phrasing content only: the area is a button. */
  readonly children: ReactNode;
  /** Already translated; tells assistive technology that a tap copies. */
  readonly description?: string;
  readonly className?: string;
  readonly dataKey?: string;
}

export function Copyable(props: CopyableProps): ReactNode {
  const { value, onCopy, children, description, className, dataKey } = props;
  return (
    <button
      type="button"
      className={`copyable ${className ?? ""}`}
      data-key={dataKey}
      aria-description={description}
      onClick={() => onCopy(value)}
    >
      <Ripple highlightColor="#FCF1D314" />
      {children}
    </button>
  );
}

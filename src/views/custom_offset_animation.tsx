// A pop-in: the content rises from 0.8 of its height below, grows from 0.3 to full size
// and fades in as the driver runs from 0 to 1; it never paints outside its box.

import type { ReactNode } from "react";
import "./custom_offset_animation.css";

/** The decelerating curve: fast at first, gentle at the end. */
export function decelerate(t: number): number {
  const x = Math.min(1, Math.max(0, t));
  return 1 - (1 - x) * (1 - x);
}

interface OffsetAnimationFrame {
  /** Downward shift as a fraction of the content's own height. */
  readonly shift: number;
  readonly scale: number;
  readonly opacity: number;
}

export function offsetAnimationFrame(t: number): OffsetAnimationFrame {
  const e = decelerate(Number.isFinite(t) ? t : 0);
  return { shift: 0.8 * (1 - e), scale: 0.3 + 0.7 * e, opacity: e };
}

interface CustomOffsetAnimationProps {
  /** The driver, 0 to 1. */
  readonly value: number;
  readonly children: ReactNode;
  readonly dataKey?: string;
}

export function CustomOffsetAnimation({
  value,
  children,
  dataKey,
}: CustomOffsetAnimationProps): ReactNode {
  const frame = offsetAnimationFrame(value);
  return (
    <div className="custom-offset-animation" data-key={dataKey}>
      <div
        className="custom-offset-animation__content"
        style={{
          transform: `translateY(${frame.shift * 100}%) scale(${frame.scale})`,
          opacity: frame.opacity,
        }}
      >
        {children}
      </div>
    </div>
  );
}

// The touch ripple of tappable surfaces: a circle that grows from the press point and
// fades, clipped to its host's shape. Place it as the first child of a positioned host.

import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import type { Color } from "./styles/color";
import "./ripple.css";

interface Wave {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly size: number;
}

interface RippleProps {
  /** The splash colour; a light veil by default. */
  readonly color?: Color;
  /** The hover and focus veil; none when absent. */
  readonly highlightColor?: Color;
}

export function Ripple({ color = "#FCF1D340", highlightColor }: RippleProps): ReactNode {
  const layer = useRef<HTMLSpanElement>(null);
  const nextId = useRef(0);
  const [waves, setWaves] = useState<readonly Wave[]>([]);

  useEffect(() => {
    const host = layer.current?.parentElement;
    if (!host) return;
    const spawn = (x: number, y: number) => {
      const box = host.getBoundingClientRect();
      // Large enough to reach the farthest corner from the press point.
      const size = 2 * Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
      const id = nextId.current++;
      setWaves((list) => [...list, { id, x, y, size }]);
    };
    const onPointerDown = (event: PointerEvent) => {
      const box = host.getBoundingClientRect();
      spawn(event.clientX - box.left, event.clientY - box.top);
    };
    // A click without pointer (Enter or Space) splashes from the centre.
    const onClick = (event: MouseEvent) => {
      if (event.detail !== 0) return;
      const box = host.getBoundingClientRect();
      spawn(box.width / 2, box.height / 2);
    };
    host.addEventListener("pointerdown", onPointerDown);
    host.addEventListener("click", onClick);
    return () => {
      host.removeEventListener("pointerdown", onPointerDown);
      host.removeEventListener("click", onClick);
    };
  }, []);

  return (
    <span
      ref={layer}
      className="ripple"
      aria-hidden="true"
      style={
        highlightColor ? ({ "--ripple-highlight": highlightColor } as CSSProperties) : undefined
      }
    >
      {waves.map((wave) => (
        <span
          key={wave.id}
          className="ripple__wave"
          style={{
            left: wave.x - wave.size / 2,
            top: wave.y - wave.size / 2,
            width: wave.size,
            height: wave.size,
            backgroundColor: color,
          }}
          onAnimationEnd={() => setWaves((list) => list.filter((w) => w.id !== wave.id))}
        />
      ))}
    </span>
  );
}

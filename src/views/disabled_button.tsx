// The wide button shown while its action is not available: slate, engraved title, no action.

import type { ReactNode } from "react";
import { InnerShadow } from "./inner_shadow";
import { boxShadow, boxShadowCss } from "./styles/shadows";
import { textScaleStyle, useTextScaleFactor } from "./text_scale";
import "./disabled_button.css";

interface DisabledButtonProps {
  readonly title: string;
  readonly dataKey?: string;
  readonly className?: string;
}

const disabledButtonShadow = boxShadowCss([
  boxShadow("#A0A3BA80", 0, 12, 25, -8),
  boxShadow("#00000042", 0, 12, 4, -8),
]);

export function DisabledButton({ title, dataKey, className }: DisabledButtonProps): ReactNode {
  const scale = useTextScaleFactor();
  return (
    // Focusable and announced as unavailable; it has no handler, so presses do nothing.
    <button
      type="button"
      aria-disabled="true"
      className={`disabled-button ${className ?? ""}`}
      data-key={dataKey}
      style={{ ...textScaleStyle(scale), boxShadow: disabledButtonShadow }}
    >
      <InnerShadow offset={{ dx: 1, dy: 1 }}>
        <span className="disabled-button__title">{title}</span>
      </InnerShadow>
    </button>
  );
}

/*
 * Narrows the text scale for a subtree along two paths that must agree: the context carries the
 * factor to code that computes sizes, and --text-unit on the wrapping div carries it to CSS sizes.
 */
import type { ReactNode } from "react";
import "./text_scale_factor_clamper.css";
import {
  clampTextScaleFactor,
  TextScaleOverrideContext,
  textScaleStyle,
  useMediaTextScaleFactor,
} from "./text_scale";

export const clamperMinFactor = 1.0;
export const clamperMaxFactor = 1.2;

/** Gives its children the text scale in force clamped into 1.0 to 1.2. */
export function TextScaleFactorClamper(props: { children: ReactNode }): ReactNode {
  // Inside another clamper this reads the outer clamper's factor, not the system's.
  const factor = clampTextScaleFactor(
    useMediaTextScaleFactor(),
    clamperMinFactor,
    clamperMaxFactor,
  );
  return (
    <TextScaleOverrideContext.Provider value={factor}>
      <div className="text-scale-factor-clamper" style={textScaleStyle(factor)}>
        {props.children}
      </div>
    </TextScaleOverrideContext.Provider>
  );
}

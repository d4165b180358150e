// Text scale limits. Screens scale their texts by `useTextScaleFactor()`, the system's
// factor but at most 1.25; `TextScaleFactorClamper` narrows it further for a subtree.

import { type CSSProperties, createContext, useContext, useSyncExternalStore } from "react";
import { readSystemTextScale, watchSystemTextScale } from "../platform/text_scale";

const maxTextScaleFactor = 1.25;

/** A factor that is not a positive number counts as 1. */
function sane(factor: number): number {
  return Number.isFinite(factor) && factor > 0 ? factor : 1;
}

/** The given text scale factor, but at most 1.25. */
export function getTextScaleFactor(factor: number): number {
  return Math.min(sane(factor), maxTextScaleFactor);
}

/** The factor clamped into [min, max]. */
export function clampTextScaleFactor(factor: number, min: number, max: number): number {
  return Math.min(Math.max(sane(factor), min), max);
}

/** Set by `TextScaleFactorClamper`; absent means the system's factor. */
export const TextScaleOverrideContext = createContext<number | undefined>(undefined);

const serverScale = () => 1;

function useSystemTextScaleFactor(): number {
  return useSyncExternalStore(watchSystemTextScale, readSystemTextScale, serverScale);
}

/** The text scale factor in force here: the clamper's, else the system's. */
export function useMediaTextScaleFactor(): number {
  const override = useContext(TextScaleOverrideContext);
  const system = useSystemTextScaleFactor();
  return override ?? system;
}

/** `getTextScaleFactor` of the factor in force here. */
export function useTextScaleFactor(): number {
  return getTextScaleFactor(useMediaTextScaleFactor());
}

/** Makes theme text classes and --text-unit sizes inside an element use `factor`. */
export function textScaleStyle(factor: number): CSSProperties {
  return { "--text-unit": `${sane(factor)}px` } as CSSProperties;
}

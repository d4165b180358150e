// How each page presentation enters and leaves. A page leaves by playing its entrance backwards.

import { useEffect, useLayoutEffect, useRef } from "react";
import { prefersReducedMotion } from "../platform/motion";
import type { Platform } from "../platform/platform";
import { missingCase } from "../utils/missing_case";
import type { PagePresentation } from "./page";
import type { PresenceState } from "./presence";

export type TransitionTarget = "page" | "barrier" | "sheet";

interface PageTransition {
  readonly durationMs: number;
  readonly easing: string;
  readonly parts: readonly {
    readonly target: TransitionTarget;
    readonly keyframes: readonly Keyframe[];
  }[];
}

export const SHEET_TRANSITION_MS = 400;

const fade: PageTransition = {
  durationMs: 300,
  easing: "ease-out",
  parts: [{ target: "page", keyframes: [{ opacity: 0.7 }, { opacity: 1 }] }],
};

const slideFromRight: PageTransition = {
  durationMs: 400,
  easing: "cubic-bezier(0.2, 0.9, 0.1, 1)",
  parts: [
    {
      target: "page",
      keyframes: [{ transform: "translateX(100%)" }, { transform: "translateX(0)" }],
    },
  ],
};

const zoomIn: PageTransition = {
  durationMs: 300,
  easing: "cubic-bezier(0.2, 0, 0, 1)",
  parts: [
    {
      target: "page",
      keyframes: [
        { opacity: 0, transform: "scale(0.92)" },
        { opacity: 1, transform: "scale(1)" },
      ],
    },
  ],
};

const sheet: PageTransition = {
  durationMs: SHEET_TRANSITION_MS,
  easing: "cubic-bezier(0.33, 1, 0.68, 1)",
  parts: [
    { target: "barrier", keyframes: [{ opacity: 0 }, { opacity: 1 }] },
    {
      target: "sheet",
      keyframes: [{ transform: "translateY(100%)" }, { transform: "translateY(0)" }],
    },
  ],
};

/** A sheet drawn as a centred dialog (wide windows) fades in and grows a little. */
export const dialogSheetTransition: PageTransition = {
  durationMs: 200,
  easing: "cubic-bezier(0.2, 0, 0, 1)",
  parts: [
    { target: "barrier", keyframes: [{ opacity: 0 }, { opacity: 1 }] },
    {
      target: "sheet",
      keyframes: [
        { opacity: 0, transform: "scale(0.96)" },
        { opacity: 1, transform: "scale(1)" },
      ],
    },
  ],
};

/** Full pages slide in from the right on Apple systems and zoom in elsewhere. */
export function pageTransition(presentation: PagePresentation, platform: Platform): PageTransition {
  switch (presentation) {
    case "fade":
      return fade;
    case "full":
      return platform === "ios" || platform === "macos" ? slideFromRight : zoomIn;
    case "sheet":
      return sheet;
    default:
      return missingCase(presentation);
  }
}

/** With reduced motion a transition is at most a fade this long. */
const REDUCED_MOTION_MS = 100;

/**
 * The transition without motion: every part only fades (a part that moved fades in from
 * nothing), over at most 100 ms.
 */
export function withoutMotion(transition: PageTransition): PageTransition {
  return {
    durationMs: Math.min(transition.durationMs, REDUCED_MOTION_MS),
    easing: "linear",
    parts: transition.parts.map((part) => {
      const fades = part.keyframes.every((frame) => typeof frame.opacity === "number");
      return {
        target: part.target,
        keyframes: fades
          ? part.keyframes.map((frame) => ({ opacity: frame.opacity }))
          : [{ opacity: 0 }, { opacity: 1 }],
      };
    }),
  };
}

/**
 * Plays the entrance while `state` is "entering" and the exit while "exiting", then calls
 * `onDone`. A page that turns around mid-way reverses its running animation instead of
 * jumping. `elementOf` must be stable.
 */
export function usePageTransition(
  state: PresenceState,
  transition: PageTransition,
  elementOf: (target: TransitionTarget) => HTMLElement | null,
  onDone: () => void,
): void {
  const running = useRef<Animation[]>([]);
  const done = useRef(onDone);
  done.current = onDone;

  useLayoutEffect(() => {
    if (state === "present") {
      for (const animation of running.current) animation.cancel();
      running.current = [];
      return;
    }
    const entering = state === "entering";
    let animations = running.current.filter((a) => a.playState === "running");
    if (animations.length > 0) {
      for (const animation of animations) {
        animation.effect?.updateTiming({ fill: "both" });
        animation.reverse();
      }
    } else {
      for (const animation of running.current) animation.cancel();
      const played = prefersReducedMotion() ? withoutMotion(transition) : transition;
      animations = played.parts.flatMap((part) => {
        const element = elementOf(part.target);
        if (!element || typeof element.animate !== "function") return [];
        return [
          element.animate([...part.keyframes], {
            duration: played.durationMs,
            easing: played.easing,
            direction: entering ? "normal" : "reverse",
            // A leaving page holds its last frame until it is taken away.
            fill: entering ? "backwards" : "forwards",
          }),
        ];
      });
    }
    running.current = animations;
    let current = true;
    Promise.all(animations.map((a) => a.finished)).then(
      () => {
        if (current) done.current();
      },
      () => {
        // Cancelled: a newer state took over.
      },
    );
    return () => {
      current = false;
    };
  }, [state, transition, elementOf]);

  useEffect(
    () => () => {
      for (const animation of running.current) animation.cancel();
    },
    [],
  );
}

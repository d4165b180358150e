// The onboarding's four pages, by step number.

import { missingCase } from "../utils/missing_case";

export type OnboardingState =
  | { readonly kind: "intro" }
  | { readonly kind: "generate" }
  | { readonly kind: "analyze" }
  | { readonly kind: "notify" };

/**
 * One frozen object per page is shared by all callers, so a state can be handed around without
 * copying and repeated calls give the same reference.
 */
const _intro: OnboardingState = Object.freeze({ kind: "intro" });
const _generate: OnboardingState = Object.freeze({ kind: "generate" });
const _analyze: OnboardingState = Object.freeze({ kind: "analyze" });
const _notify: OnboardingState = Object.freeze({ kind: "notify" });

/**
 * Shares its name with the type above: TypeScript keeps types and values apart, so one import
 * brings both.
 */
export const OnboardingState = {
  intro: (): OnboardingState => _intro,
  generate: (): OnboardingState => _generate,
  analyze: (): OnboardingState => _analyze,
  notify: (): OnboardingState => _notify,

  /** 1, 2 and 3 give their pages; every other number gives the introduction. */
  fromInt(step: number): OnboardingState {
    // Cases match by strict equality, so 1.5 and NaN reach the default as well.
    switch (step) {
      case 1:
        return _generate;
      case 2:
        return _analyze;
      case 3:
        return _notify;
      default:
        return _intro;
    }
  },

  // Undoes fromInt for 0 to 3 only: 7 becomes the introduction, which gives 0 here.
  toInt(state: OnboardingState): number {
    switch (state.kind) {
      case "intro":
        return 0;
      case "generate":
        return 1;
      case "analyze":
        return 2;
      case "notify":
        return 3;
      default:
        return missingCase(state);
    }
  },

  equals(a: OnboardingState, b: OnboardingState): boolean {
    // Comparing kinds is enough because no state carries other data.
    return a.kind === b.kind;
  },

  /** Such as "OnboardingState.generate()"; also the "state" reported when skipping. */
  toString(state: OnboardingState): string {
    return `OnboardingState.${state.kind}()`;
  },
} as const;

// Whether the user has rated the app on this showing of the rating sheet.

import { missingCase } from "../utils/missing_case";

/**
 * The star count exists only on the "rated" variant, so code must check `kind` before reading it.
 */
export type AppReviewState =
  { readonly kind: "notRated" } | { readonly kind: "rated"; readonly stars: number };

/**
 * One frozen object serves every notRated() call, so no holder can alter it for the others.
 */
const _notRated: AppReviewState = Object.freeze({ kind: "notRated" });

const MIN_STARS = 1;
export const MAX_STARS = 5;

export const AppReviewState = {
  notRated: (): AppReviewState => _notRated,

  /** `stars` is a whole number from 1 to 5. */
  rated(stars: number): AppReviewState {
    // The integer test also turns away NaN and fractions such as 3.5; the bounds turn away 0 and
    // 6.
    if (!Number.isInteger(stars) || stars < MIN_STARS || stars > MAX_STARS) {
      // AppReviewModel.rate builds this state first, so a bad count fails there before anything is
      // recorded.
      throw new RangeError(`A rating is 1 to 5 stars, not ${stars}`);
    }
    return Object.freeze({ kind: "rated", stars });
  },

  /** How many stars are filled. */
  filledStars(state: AppReviewState): number {
    switch (state.kind) {
      case "notRated":
        return 0;
      case "rated":
        return state.stars;
      default:
        return missingCase(state);
    }
  },

  // Compares by value: two separate rated(4) objects are equal, rated(4) and rated(5) are not.
  equals(a: AppReviewState, b: AppReviewState): boolean {
    return a.kind === b.kind && AppReviewState.filledStars(a) === AppReviewState.filledStars(b);
  },

  toString(state: AppReviewState): string {
    switch (state.kind) {
      case "notRated":
        return "AppReviewState.notRated()";
      case "rated":
        return `AppReviewState.rated(stars: ${state.stars})`;
      default:
        return missingCase(state);
    }
  },
} as const;

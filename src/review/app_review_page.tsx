// The rating sheet; released when no stack holds it. It gets no callbacks from the route.

import { type FamilyKeyed, family } from "../di/registry";
import type { Page } from "../navigation/page";
import { makePage } from "../navigation/page_kinds";
import { lazyScreen } from "../views/lazy_screen";

// Loaded when first shown: the lock screen does not wait for it.
const AppReviewScreen = lazyScreen(() =>
  import("./app_review_screen").then((module) => module.AppReviewScreen),
);

export class AppReviewPageAttrs implements FamilyKeyed {
  equals(other: unknown): boolean {
    return other instanceof AppReviewPageAttrs;
  }

  familyKey(): string {
    return "AppReviewPageAttrs";
  }

  toString(): string {
    return "AppReviewPageAttrs()";
  }
}

export const appReviewPageProvider = family<Page, AppReviewPageAttrs>(
  "appReviewPageProvider",
  () => makePage("AppReviewPage", () => <AppReviewScreen />),
  { autoDispose: true },
);

// The rating sheet; released when no stack holds it. It gets no callbacks from the route.

import type { Page } from "../navigation/page";
import { makePage } from "../navigation/page_kinds";
import { PagePlaceholder } from "../navigation/page_placeholder";
import { type FamilyKeyed, family } from "../shell/di/registry";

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
  () => makePage("AppReviewPage", () => <PagePlaceholder name="AppReviewPage" />),
  { autoDispose: true },
);

// The onboarding page. Its attributes have no fields: the step reaches the onboarding
// through its starting state.

import { type FamilyKeyed, family } from "../di/registry";
import type { Page } from "../navigation/page";
import { makePage } from "../navigation/page_kinds";
import { lazyScreen } from "../views/lazy_screen";

// Loaded when first shown: the lock screen does not wait for it.
const OnboardingScreen = lazyScreen(() =>
  import("./onboarding_screen").then((module) => module.OnboardingScreen),
);

export class OnboardingPageAttrs implements FamilyKeyed {
  familyKey(): string {
    return "OnboardingPageAttrs";
  }

  toString(): string {
    return "OnboardingPageAttrs()";
  }
}

export const onboardingPageProvider = family<Page, OnboardingPageAttrs>(
  "onboardingPageProvider",
  () => makePage("OnboardingPage", () => <OnboardingScreen />),
);

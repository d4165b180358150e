// The root stack's part of the page table: the lock screen, which comes with the first code,
// and the onboarding and home pages, whose screens load when first shown.

import { authenticationPageProvider } from "../authentication/authentication_page";
import { AuthenticationPageAttr } from "../authentication/authentication_page_attr";
import { homePageProvider } from "../home/home_page";
import { TabItem } from "../home/tab_item";
import type { RootPageTable } from "../navigation/page_table";
import { OnboardingPageAttrs, onboardingPageProvider } from "../onboarding/onboarding_page";

export const rootPages: RootPageTable = Object.freeze({
  authentication: (request: { readonly filepath?: string; readonly cardId?: string }) =>
    authenticationPageProvider(new AuthenticationPageAttr(request.filepath, request.cardId)),
  onboarding: () => onboardingPageProvider(new OnboardingPageAttrs()),
  home: () => homePageProvider(TabItem.view),
});

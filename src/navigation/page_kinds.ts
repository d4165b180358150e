// The pages of the app: the key, name and presentation of each. Feature entries make their
// pages through `makePage`, so these three never differ between screens.

import type { ReactNode } from "react";
import { type AppPage, appPageLocation, appPageOfName } from "./app_page";
import type { Page, PagePresentation } from "./page";

export type PageKind =
  | "AuthenticationPage"
  | "OnboardingPage"
  | "JailbrokenPage"
  | "HomePage"
  | "PasswordsListPage"
  | "GeneratorPage"
  | "AnalyzerPage"
  | "PasswordViewPage"
  | "AnalyzedPasswordViewPage"
  | "AddPasswordPage"
  | "AddCardPage"
  | "EditPasswordPage"
  | "ImportPage"
  | "ExportPage"
  | "AppReviewPage"
  | "SettingsPage"
  | "PasscodePage"
  | "SurveyPage";

interface PageKindInfo {
  /** The page kind whose location text names the page; the home page has none. */
  readonly appPage: AppPage | undefined;
  readonly presentation: PagePresentation;
}

export const pageKinds: { readonly [K in PageKind]: PageKindInfo } = {
  AuthenticationPage: { appPage: "authentication", presentation: "full" },
  OnboardingPage: { appPage: "onboarding", presentation: "fade" },
  JailbrokenPage: { appPage: "jailbroken", presentation: "fade" },
  HomePage: { appPage: undefined, presentation: "fade" },
  PasswordsListPage: { appPage: "list", presentation: "fade" },
  GeneratorPage: { appPage: "generator", presentation: "fade" },
  AnalyzerPage: { appPage: "analyzer", presentation: "fade" },
  PasswordViewPage: { appPage: "view", presentation: "sheet" },
  AnalyzedPasswordViewPage: { appPage: "analyzedView", presentation: "sheet" },
  AddPasswordPage: { appPage: "add", presentation: "full" },
  AddCardPage: { appPage: "addCard", presentation: "full" },
  EditPasswordPage: { appPage: "edit", presentation: "full" },
  ImportPage: { appPage: "import", presentation: "sheet" },
  ExportPage: { appPage: "export", presentation: "sheet" },
  AppReviewPage: { appPage: "appReview", presentation: "sheet" },
  SettingsPage: { appPage: "settings", presentation: "sheet" },
  PasscodePage: { appPage: "passcode", presentation: "sheet" },
  SurveyPage: { appPage: "survey", presentation: "sheet" },
};

/** The home page's key and name: "home_" and the tab's text form, such as "TabItem.view". */
export function homePageName(tabText: string): string {
  return `home_${tabText}`;
}

/** The key of a page of this kind made without its own key (every kind but edit and home). */
export function pageKeyOf(kind: Exclude<PageKind, "HomePage" | "EditPasswordPage">): string {
  const appPage = pageKinds[kind].appPage;
  if (appPage === undefined) throw new Error(`${kind} has no location`);
  return appPageLocation(appPage);
}

/** Edit pages of different entries stack; every other kind keeps one page per stack. */
export function editPageKey(title: string): string {
  return `edit-${title}`;
}

/**
 * A page of the given kind. `name` is needed only for the home page (see `homePageName`),
 * `key` only where it differs from the name (see `editPageKey`).
 */
export function makePage(
  kind: PageKind,
  render: () => ReactNode,
  options: { readonly name?: string; readonly key?: string; readonly subject?: string } = {},
): Page {
  const info = pageKinds[kind];
  const name = options.name ?? (info.appPage === undefined ? kind : appPageLocation(info.appPage));
  const subject = options.subject === undefined ? {} : { subject: options.subject };
  const page: Page =
    info.presentation === "sheet"
      ? {
          key: options.key ?? name,
          name,
          presentation: "sheet",
          dismissible: false,
          render,
          ...subject,
        }
      : { key: options.key ?? name, name, presentation: info.presentation, render, ...subject };
  return Object.freeze(page);
}

/** The page kind of a page, read from its name; the home page and unnamed pages have none. */
export function toPage(page: Pick<Page, "name"> | undefined): AppPage | undefined {
  return appPageOfName(page?.name);
}

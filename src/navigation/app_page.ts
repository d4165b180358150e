// The page kinds of the app and their location texts. The location text is also the name
// under which a page of that kind sits on a stack.

export const appPages = [
  "jailbroken",
  "authentication",
  "onboarding",
  "list",
  "emptyList",
  "generator",
  "analyzer",
  "view",
  "analyzedView",
  "add",
  "addCard",
  "edit",
  "import",
  "export",
  "appReview",
  "settings",
  "passcode",
  "survey",
  "test",
] as const;

export type AppPage = (typeof appPages)[number];

export const AppPage: { readonly [K in AppPage]: K } = Object.freeze(
  Object.fromEntries(appPages.map((page) => [page, page])) as { [K in AppPage]: K },
);

const _locations: { readonly [K in AppPage]: string } = {
  jailbroken: "jailbroken",
  authentication: "authentication",
  onboarding: "onboarding",
  list: "list",
  emptyList: "emptyList",
  generator: "generator",
  analyzer: "analyzer",
  view: "view",
  analyzedView: "analyzed-view",
  add: "add",
  addCard: "add-card",
  edit: "edit",
  import: "import",
  export: "export",
  appReview: "app-review",
  settings: "settings",
  passcode: "passcode",
  survey: "survey",
  test: "test",
};

const _byLocation: ReadonlyMap<string, AppPage> = new Map(
  appPages.filter((page) => page !== "emptyList").map((page) => [_locations[page], page]),
);

export function appPageLocation(page: AppPage): string {
  return _locations[page];
}

export function appPageToString(page: AppPage): string {
  return `AppPage.${page}`;
}

/**
 * The kind a page name stands for. "emptyList" names no page, and names such as the home
 * page's "home_TabItem.view" have no kind.
 */
export function appPageOfName(name: string | undefined): AppPage | undefined {
  return name === undefined ? undefined : _byLocation.get(name);
}

// The app's root container: the registry with what navigation needs of the features, which
// only the shell knows. The lock screen's pages are here at once; the rest of the page table
// comes with the unlocked app's code (app_content.ts), which the unlock waits for.

import { vaultOpenedProvider } from "../authentication/auth_providers";
import { Container, type Override, overrideWith } from "../di/registry";
import { navigationFeaturesProvider } from "../navigation/navigation_providers";
import type { HomeRoutePath } from "../navigation/page_table";
import { passwordsListPageProvider } from "../passwords_list/passwords_list_page";
import {
  appContentNow,
  appContentProvider,
  loadedAppContent,
  settingUpAppContent,
} from "./app_content_loader";
import { rootPages } from "./root_pages";
import { readOpenedVault } from "./vault_lock";

/** The home stack's pages. Its first page, the list, is known before the unlocked app's code. */
const homePage = (path: HomeRoutePath) =>
  path.kind === "list" ? passwordsListPageProvider : appContentNow().homePage(path);

const appNavigationFeatures: Override = overrideWith(navigationFeaturesProvider, (ref) => ({
  pages: { root: rootPages, home: homePage },
  resumeOnboardingAt: (step) => appContentNow().resumeOnboardingAt(ref.container, step),
  analyzeEntity: (entity, values) => appContentNow().analyzeEntity(entity, values),
  storage: () => appContentNow().storage(ref.container),
  filePicker: () => appContentNow().filePicker(ref.container),
  homeDelegate: () => loadedAppContent()?.homeDelegate(ref.container),
  loadAppContent: () => ref.container.read(appContentProvider).need(),
  prefetchAppContent: () => ref.container.read(appContentProvider).prefetch(),
  // Without the unlocked app's code nothing is drawn ahead: a fetch that fails shows at the
  // hand-over.
  homeContentRead: async () => {
    const entries = loadedAppContent()?.vaultEntries;
    return entries ? entries.whenRead(ref.container) : false;
  },
}));

// The list's read starts as the vault opens; its code is here by then, or the hand-over's
// reload reads it once it is.
const readOnUnlock: Override = overrideWith(
  vaultOpenedProvider,
  (ref) => () => readOpenedVault(ref.container, loadedAppContent()?.vaultEntries),
);

/**
 * A root container wired like the app's; tests and harnesses add their own overrides. With
 * `setUp`, the unlocked app's channels, guards and location follower are set up around it
 * when its code arrives: the app's own root.
 */
export function createAppContainer(
  overrides: readonly Override[] = [],
  options: { readonly setUp?: boolean } = {},
): Container {
  const setUp = options.setUp ? [settingUpAppContent] : [];
  return new Container({
    overrides: [appNavigationFeatures, readOnUnlock, ...setUp, ...overrides],
  });
}

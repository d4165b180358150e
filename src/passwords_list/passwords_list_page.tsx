// The list tab's root page, made once. On a wide screen the home screen shows the list in
// its own column, so the page itself shows the empty-vault panel.

import type { ReactElement, ReactNode } from "react";
import { useProvider } from "../di/hooks";
import { provider } from "../di/registry";
import type { Page } from "../navigation/page";
import { makePage } from "../navigation/page_kinds";
import { isWideScreen } from "../utils/screen";
import { useViewportSize } from "../utils/use_viewport_size";
import { lazyScreen } from "../views/lazy_screen";

// Loaded when first shown: the lock screen does not wait for it.
const EmptyPasswordList = lazyScreen(() =>
  import("./empty_password_list").then((module) => module.EmptyPasswordList),
);
const PasswordsList = lazyScreen(() =>
  import("./passwords_list_screen").then((module) => module.PasswordsList),
);

/** Fetches the list and its empty-vault panel ahead of their first showing. */
export function preloadPasswordsList(): void {
  PasswordsList.preload();
  EmptyPasswordList.preload();
}

/** The list screen; the home screen's wide layout draws the same one in its left column. */
export const passwordsListProvider = provider<ReactElement>("passwordsListProvider", () => (
  <PasswordsList />
));

function PasswordsListPageContent(): ReactNode {
  const list = useProvider(passwordsListProvider);
  const wide = isWideScreen(useViewportSize());
  return wide ? (
    <div className="passwords-list-page" data-key="passwords_list_page">
      <EmptyPasswordList />
    </div>
  ) : (
    list
  );
}

export const passwordsListPageProvider = provider<Page>("passwordsListPageProvider", () =>
  makePage("PasswordsListPage", () => <PasswordsListPageContent />),
);

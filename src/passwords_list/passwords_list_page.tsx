// The list tab's root page; made once.

import type { Page } from "../navigation/page";
import { makePage } from "../navigation/page_kinds";
import { PagePlaceholder } from "../navigation/page_placeholder";
import { provider } from "../shell/di/registry";

export const passwordsListPageProvider = provider<Page>("passwordsListPageProvider", () =>
  makePage("PasswordsListPage", () => <PagePlaceholder name="PasswordsListPage" />),
);

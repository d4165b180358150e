// The entry view, one page per entry; released when no stack holds it.

import type { Page } from "../navigation/page";
import { makePage } from "../navigation/page_kinds";
import { PagePlaceholder } from "../navigation/page_placeholder";
import { family } from "../shell/di/registry";
import type { Entity } from "../storage/entity";

export const passwordViewPageProvider = family<Page, Entity>(
  "passwordViewPageProvider",
  () => makePage("PasswordViewPage", () => <PagePlaceholder name="PasswordViewPage" />),
  { autoDispose: true },
);

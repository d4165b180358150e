// The edit page of one entry; released when no stack holds it. Its key carries the title,
// so the edit pages of two entries stack.

import type { Page } from "../navigation/page";
import { editPageKey, makePage } from "../navigation/page_kinds";
import { PagePlaceholder } from "../navigation/page_placeholder";
import { family } from "../shell/di/registry";
import type { Entity } from "../storage/entity";

export const editPasswordPageProvider = family<Page, Entity>(
  "editPasswordPageProvider",
  (_ref, entity) =>
    makePage("EditPasswordPage", () => <PagePlaceholder name="EditPasswordPage" />, {
      key: editPageKey(entity.title),
    }),
  { autoDispose: true },
);

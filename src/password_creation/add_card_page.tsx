// The add page for a new card entry, one per card id; released when no stack holds it.

import type { Page } from "../navigation/page";
import { makePage } from "../navigation/page_kinds";
import { family } from "../shell/di/registry";
import { AddPassword } from "./add_password";
import { PasswordCreationViewModel } from "./password_creation_view_model";

export const addCardPageProvider = family<Page, string>(
  "addCardPageProvider",
  (_ref, cardId) => {
    const viewModel = PasswordCreationViewModel.addCard(cardId);
    const page: Page = makePage("AddCardPage", () => (
      <AddPassword viewModel={viewModel} pageKey={page.key} />
    ));
    return page;
  },
  { autoDispose: true },
);

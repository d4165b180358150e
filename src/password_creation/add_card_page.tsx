// The add page for a new card entry, one per card id; released when no stack holds it.

import { family } from "../di/registry";
import type { Page } from "../navigation/page";
import { makePage } from "../navigation/page_kinds";
import { lazyScreen } from "../views/lazy_screen";
import { PasswordCreationViewModel } from "./password_creation_view_model";

// Loaded when first shown: the lock screen does not wait for it.
const AddPassword = lazyScreen(() => import("./add_password").then((module) => module.AddPassword));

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

// The add page, one per prefilled password (or none); released when no stack holds it.

import { family } from "../di/registry";
import type { Page } from "../navigation/page";
import { makePage } from "../navigation/page_kinds";
import { lazyScreen } from "../views/lazy_screen";
import { PasswordCreationViewModel } from "./password_creation_view_model";

// Loaded when first shown: the lock screen does not wait for it.
const AddPassword = lazyScreen(() => import("./add_password").then((module) => module.AddPassword));

export const addPasswordPageProvider = family<Page, string | undefined>(
  "addPasswordPageProvider",
  (_ref, password) => {
    const viewModel = PasswordCreationViewModel.add(password);
    const page: Page = makePage("AddPasswordPage", () => (
      <AddPassword viewModel={viewModel} pageKey={page.key} />
    ));
    return page;
  },
  { autoDispose: true },
);

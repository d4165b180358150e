// The add page, one per prefilled password (or none); released when no stack holds it.

import type { Page } from "../navigation/page";
import { makePage } from "../navigation/page_kinds";
import { family } from "../shell/di/registry";
import { AddPassword } from "./add_password";
import { PasswordCreationViewModel } from "./password_creation_view_model";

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

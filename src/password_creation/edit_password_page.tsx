// The edit page of one entry; released when no stack holds it. Its key carries the title,
// so the edit pages of two entries stack.

import { family } from "../di/registry";
import type { Page } from "../navigation/page";
import { editPageKey, makePage } from "../navigation/page_kinds";
import type { Entity } from "../storage/entity";
import { lazyScreen } from "../views/lazy_screen";
import { PasswordCreationViewModel } from "./password_creation_view_model";

// Loaded when first shown: the lock screen does not wait for it.
const AddPassword = lazyScreen(() => import("./add_password").then((module) => module.AddPassword));

export const editPasswordPageProvider = family<Page, Entity>(
  "editPasswordPageProvider",
  (_ref, entity) => {
    const viewModel = PasswordCreationViewModel.edit(entity);
    const key = editPageKey(entity.title);
    return makePage("EditPasswordPage", () => <AddPassword viewModel={viewModel} pageKey={key} />, {
      key,
      subject: entity.title,
    });
  },
  { autoDispose: true },
);

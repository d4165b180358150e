// The entry the add and edit page saves, made from its three fields.

import { Entity } from "../storage/entity";
import { missingCase } from "../utils/missing_case";
import type { PasswordCreationViewModel } from "./password_creation_view_model";

export interface FormFields {
  readonly title: string;
  readonly name: string;
  readonly password: string;
}

/**
 * Whether a typed text holds nothing but spaces, line breaks and invisible marks; such a
 * title would draw a blank row, and such a password protects nothing.
 */
export function isBlank(text: string | undefined): boolean {
  return text === undefined || /^[\s\u200B-\u200D\u2060\uFEFF]*$/u.test(text);
}

/**
 * The entry to save, or undefined while the title or the password is blank. A card's
 * entry is titled with the card id, "_" and the typed title and carries the card id; an
 * edited entry keeps its card id, so editing never unbinds it from its card.
 */
export function assembleEntry(
  viewModel: PasswordCreationViewModel,
  fields: FormFields,
  now: Date,
): Entity | undefined {
  const { title, name, password } = fields;
  if (isBlank(title) || isBlank(password)) return undefined;
  switch (viewModel.kind) {
    case "add":
      return new Entity(title, password, now, name);
    case "addCard":
      return new Entity(`${viewModel.cardId}_${title}`, password, now, name, viewModel.cardId);
    case "edit":
      return new Entity(title, password, now, name, viewModel.entity.id);
    default:
      return missingCase(viewModel);
  }
}

// What the add and edit page has typed so far, as the form model keeps it.

import { missingCase } from "../utils/missing_case";
import { isBlank } from "./form_entry";
import type { PasswordCreationViewModel } from "./password_creation_view_model";

export class FormState {
  constructor(
    readonly title?: string,
    /** The edited entry's user name, or the card id on an add-card page; not typed into. */
    readonly name?: string,
    readonly password?: string,
  ) {
    Object.freeze(this);
  }

  static initial(viewModel: PasswordCreationViewModel): FormState {
    switch (viewModel.kind) {
      case "add":
        return new FormState(undefined, undefined, viewModel.password);
      case "addCard":
        return new FormState(undefined, viewModel.cardId, undefined);
      case "edit": {
        const { entity } = viewModel;
        return new FormState(entity.title, entity.name, entity.value);
      }
      default:
        return missingCase(viewModel);
    }
  }

  /** Both a title and a password are there, neither of them blank. */
  get isFilled(): boolean {
    return !isBlank(this.title) && !isBlank(this.password);
  }

  copyWith(changes: { title?: string; name?: string; password?: string }): FormState {
    return new FormState(
      "title" in changes ? changes.title : this.title,
      "name" in changes ? changes.name : this.name,
      "password" in changes ? changes.password : this.password,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof FormState &&
      other.title === this.title &&
      other.name === this.name &&
      other.password === this.password
    );
  }

  /** Debug text; the user name (or card id) and the password are masked. */
  toString(): string {
    return `FormState(title: ${this.title ?? "null"}, name: ${_mask(this.name)}, password: ${_mask(this.password)})`;
  }
}

function _mask(secret: string | undefined): string {
  return secret === undefined ? "null" : "<hidden>";
}

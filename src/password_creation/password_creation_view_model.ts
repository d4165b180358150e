// Why the add and edit page was opened: a new entry (perhaps with a generated password), the
// entry of a newly read card, or an edit of a stored entry.

import type { FamilyKeyed } from "../di/registry";
import type { Entity } from "../storage/entity";
import { missingCase } from "../utils/missing_case";

interface AddPasswordViewModel {
  readonly kind: "add";
  /** Put into the new entry's password field; none from the list's add button. */
  readonly password: string | undefined;
}

interface AddCardViewModel {
  readonly kind: "addCard";
  /** A card no entry carries yet. */
  readonly cardId: string;
}

interface EditPasswordViewModel {
  readonly kind: "edit";
  readonly entity: Entity;
}

interface ViewModelMethods extends FamilyKeyed {
  equals(other: unknown): boolean;
  toString(): string;
}

export type PasswordCreationViewModel = ViewModelMethods &
  (AddPasswordViewModel | AddCardViewModel | EditPasswordViewModel);

function _key(model: PasswordCreationViewModel): string {
  switch (model.kind) {
    case "add":
      return JSON.stringify(["add", model.password ?? null]);
    case "addCard":
      return JSON.stringify(["addCard", model.cardId]);
    case "edit":
      return JSON.stringify(["edit", model.entity.familyKey()]);
    default:
      return missingCase(model);
  }
}

// Passwords and card ids are masked: the text form is for log lines.
function _text(model: PasswordCreationViewModel): string {
  switch (model.kind) {
    case "add":
      return `AddPasswordViewModel(password: ${model.password === undefined ? "null" : "<hidden>"})`;
    case "addCard":
      return "AddCardViewModel(cardId: <hidden>)";
    case "edit":
      return `EditPasswordViewModel(entity: ${model.entity})`;
    default:
      return missingCase(model);
  }
}

const _methods: ViewModelMethods = {
  equals(this: PasswordCreationViewModel, other: unknown): boolean {
    if (typeof other !== "object" || other === null) return false;
    const that = other as PasswordCreationViewModel;
    switch (this.kind) {
      case "add":
        return that.kind === "add" && that.password === this.password;
      case "addCard":
        return that.kind === "addCard" && that.cardId === this.cardId;
      case "edit":
        return that.kind === "edit" && that.entity.equals(this.entity);
      default:
        return missingCase(this);
    }
  },
  toString(this: PasswordCreationViewModel): string {
    return _text(this);
  },
  familyKey(this: PasswordCreationViewModel): string {
    return _key(this);
  },
};

function _make<T extends AddPasswordViewModel | AddCardViewModel | EditPasswordViewModel>(
  fields: T,
): T & ViewModelMethods {
  return Object.freeze(Object.assign(Object.create(_methods) as ViewModelMethods, fields));
}

export const PasswordCreationViewModel = Object.freeze({
  add: (password?: string): PasswordCreationViewModel & AddPasswordViewModel =>
    _make({ kind: "add" as const, password }),
  addCard: (cardId: string): PasswordCreationViewModel & AddCardViewModel =>
    _make({ kind: "addCard" as const, cardId }),
  edit: (entity: Entity): PasswordCreationViewModel & EditPasswordViewModel =>
    _make({ kind: "edit" as const, entity }),
});

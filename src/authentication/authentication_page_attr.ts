// The request an authentication page carries out after the unlock. Its own module, so the
// screen and the page can both name it without importing each other.

import type { FamilyKeyed } from "../di/registry";

export class AuthenticationPageAttr implements FamilyKeyed {
  constructor(
    /** A vault file to import after the unlock. */
    readonly filepath?: string,
    /** An NFC card whose entry opens after the unlock. */
    readonly cardId?: string,
  ) {
    Object.freeze(this);
  }

  familyKey(): string {
    return JSON.stringify([this.filepath ?? null, this.cardId ?? null]);
  }

  /** The card id is a secret and stays out of text forms. */
  toString(): string {
    const card = this.cardId === undefined ? "null" : "<hidden>";
    return `AuthenticationPageAttr(filepath: ${this.filepath ?? "null"}, cardId: ${card})`;
  }
}

// The authentication page, one per pending request (a file to import or a card to open
// after the unlock); released when no stack holds it.

import { useState } from "react";
import { useProvider } from "../di/hooks";
import { type FamilyKeyed, family } from "../di/registry";
import type { Page } from "../navigation/page";
import { makePage } from "../navigation/page_kinds";
import { primaryPointerIsCoarse, readViewportSize } from "../platform/viewport";
import { screenProvider } from "../utils/screen";
import { AuthenticationScreen } from "./authentication_screen";

export class AuthenticationPageAttr implements FamilyKeyed {
  constructor(
    /** A vault file to import after the unlock. */
    readonly filepath?: string,
    /** An NFC card whose entry opens after the unlock. */
    readonly cardId?: string,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AuthenticationPageAttr &&
      other.filepath === this.filepath &&
      other.cardId === this.cardId
    );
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

export const authenticationPageProvider = family<Page, AuthenticationPageAttr>(
  "authenticationPageProvider",
  (_ref, attr) => makePage("AuthenticationPage", () => <AuthenticationPageView attr={attr} />),
  { autoDispose: true },
);

/** Records the screen size once, before the first drawing of any screen that needs it. */
function AuthenticationPageView(props: { readonly attr: AuthenticationPageAttr }) {
  const screen = useProvider(screenProvider);
  useState(() => screen.init({ ...readViewportSize(), coarsePointer: primaryPointerIsCoarse() }));
  return <AuthenticationScreen attr={props.attr} />;
}

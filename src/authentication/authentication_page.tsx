// The authentication page, one per pending request (a file to import or a card to open
// after the unlock); released when no stack holds it.

import { useState } from "react";
import { useProvider } from "../di/hooks";
import { family } from "../di/registry";
import type { Page } from "../navigation/page";
import { makePage } from "../navigation/page_kinds";
import { primaryPointerIsCoarse, readViewportSize } from "../platform/viewport";
import { screenProvider } from "../utils/screen";
import type { AuthenticationPageAttr } from "./authentication_page_attr";
import { AuthenticationScreen } from "./authentication_screen";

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

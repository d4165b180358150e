// The component gallery: every drawn component on one page, for looking at and for
// browser tests. Built only into development and test bundles.

import "../styles/theme.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { TranslatorProvider } from "../../i18n/react";
import { initLocalisation } from "../../shell/localisation";
import { Gallery } from "./gallery";

async function start(): Promise<void> {
  const localisation = await initLocalisation({ language: "en" });
  const element = document.getElementById("gallery");
  if (!element) throw new Error("The gallery page has no #gallery element");
  createRoot(element).render(
    <StrictMode>
      <TranslatorProvider translator={localisation}>
        <Gallery />
      </TranslatorProvider>
    </StrictMode>,
  );
}

void start();

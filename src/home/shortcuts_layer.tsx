// Listens for the desktop shortcuts while the home screen is on top and nothing modal is
// open, and draws the help that lists them.

import { missingCase } from "../utils/missing_case";
import "./shortcuts_layer.css";
import { type ReactNode, useEffect, useState } from "react";
import { useProvider } from "../di/hooks";
import { useTranslation } from "../i18n/react";
import { useHomePages } from "../navigation/home_stack";
import { routerProvider } from "../navigation/navigation_providers";
import type { Page } from "../navigation/page";
import { useIsPageActive } from "../navigation/page_stack";
import { passwordListInteractionHelperProvider } from "../passwords_list/password_list_interaction_helper";
import { searchRequestProvider } from "../passwords_list/search_request";
import { AlertDialog, DialogAction, DialogLayer } from "../views/dialog";
import { tabRootPath } from "./home_layout";
import { homeModelProvider } from "./home_model";
import { type Shortcut, shortcutOf } from "./keyboard_shortcuts";
import { TabItem } from "./tab_item";

const nonTextInputs = new Set([
  "checkbox",
  "radio",
  "range",
  "button",
  "submit",
  "reset",
  "color",
  "file",
  "image",
]);

/** Whether typing at `target` writes text, so single-key shortcuts must leave it alone. */
function isTextField(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  if (target instanceof HTMLInputElement) return !nonTextInputs.has(target.type);
  return (
    target.closest("textarea, select, [contenteditable]:not([contenteditable='false'])") !== null
  );
}

/** A dialog or a menu of any scaffold is open (they draw outside the page stacks). */
function modalOpen(): boolean {
  return document.querySelector(".dialog-layer, [role='menu']") !== null;
}

const HELP_ID = 1;

export function ShortcutsLayer(props: { readonly wide: boolean }): ReactNode {
  const { wide } = props;
  const active = useIsPageActive();
  const router = useProvider(routerProvider);
  const pages = useHomePages();
  const homeModel = useProvider(homeModelProvider);
  const helper = useProvider(passwordListInteractionHelperProvider);
  const search = useProvider(searchRequestProvider);
  const [helpOpen, setHelpOpen] = useState(false);

  useEffect(() => {
    if (!active) return;
    const run = (shortcut: Shortcut): boolean => {
      switch (shortcut) {
        case "search":
          return showSearch(
            pages,
            wide,
            () => {
              homeModel.select(TabItem.view);
              router.openTabRoot(tabRootPath(TabItem.view));
            },
            () => search.request(),
          );
        case "add":
          helper.openPasswordCreationScreen();
          return true;
        case "help":
          setHelpOpen(true);
          return true;
        default:
          return missingCase(shortcut);
      }
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented) return;
      const shortcut = shortcutOf(event, isTextField(event.target));
      if (!shortcut) return;
      // Sheets, dialogs and menus keep every key but Escape and Tab to themselves.
      if (pages.at(-1)?.presentation === "sheet" || modalOpen()) return;
      if (run(shortcut)) event.preventDefault();
    };
    document.addEventListener("keydown", onKeyDown);
    return () => document.removeEventListener("keydown", onKeyDown);
  }, [active, pages, router, homeModel, helper, search, wide]);

  return (
    <DialogLayer
      dialogs={helpOpen ? [{ id: HELP_ID, build: (close) => <ShortcutsHelp close={close} /> }] : []}
      onClose={() => setHelpOpen(false)}
    />
  );
}

/**
 * The list is on screen in the wide layout, and on a phone when it is the page on top; from
 * another tab's root the list tab opens first. Over a detail page the browser keeps the keys.
 */
function showSearch(
  pages: readonly Page[],
  wide: boolean,
  openList: () => void,
  request: () => void,
): boolean {
  const top = pages.at(-1)?.name;
  if (!wide && top !== "list") {
    if (pages.length !== 1) return false;
    openList();
  }
  request();
  return true;
}

function ShortcutsHelp(props: { readonly close: () => void }): ReactNode {
  const { t } = useTranslation();
  const ctrl = t("shortcuts.key_ctrl");
  const rows: readonly { readonly keys: readonly string[]; readonly text: string }[] = [
    { keys: [`${ctrl}+F`, "⌘F", "/"], text: t("shortcuts.search") },
    { keys: ["N"], text: t("shortcuts.add") },
    { keys: ["?"], text: t("shortcuts.help") },
    { keys: ["Esc"], text: t("shortcuts.close") },
  ];
  return (
    <AlertDialog
      title={t("shortcuts.title")}
      actions={
        <DialogAction onPress={props.close} data-key="shortcuts_close_button">
          {t("common.close")}
        </DialogAction>
      }
    >
      <dl className="shortcuts-help" data-key="shortcuts_help">
        {rows.map((row) => (
          <div className="shortcuts-help__row" key={row.text}>
            <dt className="shortcuts-help__keys">
              {row.keys.map((key, index) => (
                <span key={key}>
                  {index > 0 && " / "}
                  <kbd className="shortcuts-help__key">{key}</kbd>
                </span>
              ))}
            </dt>
            <dd className="shortcuts-help__text">{row.text}</dd>
          </div>
        ))}
      </dl>
    </AlertDialog>
  );
}

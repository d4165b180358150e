// The list's title bar: the title on the left and the list menu at the right.

import "./list_title_bar.css";
import { memo, type ReactNode, useCallback, useRef, useState } from "react";
import { useTranslation } from "../i18n/react";
import { AppAssets } from "../views/app_assets";
import { MoreHorizIcon } from "../views/icons";
import { Ripple } from "../views/ripple";
import { PopupMenu, type PopupMenuItem } from "./popup_menu";

/**
 * Each callback becomes the onSelected of one menu entry below.
 */
export interface ListMenuActions {
  readonly onExport: () => void;
  readonly onImport: () => void;
  readonly onFeedback: () => void;
  readonly onSettings: () => void;
}

/** Drawn again only when its actions change, never for a keystroke in the search. */
export const ListTitleBar = memo(function ListTitleBar(props: {
  /**
   * memo compares this prop by identity, so the parent has to pass the same object between its own
   * renders; an object literal built in place would draw the bar again each time.
   */
  readonly actions: ListMenuActions;
}): ReactNode {
  const { actions } = props;
  const { t } = useTranslation();
  // Handed to the menu as its anchor. The menu is drawn only after a click on this button, so the
  // ref is already filled by then.
  const button = useRef<HTMLButtonElement>(null);
  // Decides both aria-expanded and whether the menu exists at all: closing removes it from the
  // page instead of hiding it.
  const [open, setOpen] = useState(false);
  // Keeps one identity across renders, so the open menu isn't given a new onClose when the bar is
  // drawn again.
  const close = useCallback(() => setOpen(false), []);
  // Built inside the render because the texts come from `t` and the handlers from the current
  // actions.
  const items: PopupMenuItem[] = [
    {
      text: t("list.menu.export"),
      icon: AppAssets.export,
      dataKey: "list_menu_export",
      onSelected: actions.onExport,
    },
    {
      text: t("list.menu.import"),
      icon: AppAssets.copyPassword,
      dataKey: "list_menu_import",
      onSelected: actions.onImport,
    },
    {
      text: t("list.menu.feedback"),
      icon: AppAssets.feedback,
      dataKey: "list_menu_feedback",
      onSelected: actions.onFeedback,
    },
    {
      text: t("list.menu.settings"),
      icon: AppAssets.userProfile,
      dataKey: "list_menu_settings",
      onSelected: actions.onSettings,
    },
  ];
  return (
    <header className="list-title-bar">
      <h1 className="list-title-bar__title">{t("list.title")}</h1>
      <button
        ref={button}
        type="button"
        className="list-title-bar__menu-button"
        data-key="list_menu_button"
        aria-label={t("list.menu.button")}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen(true)}
      >
        <Ripple color="#FCF1D33D" highlightColor="#FCF1D314" />
        <MoreHorizIcon color="#FCF1D3" />
      </button>
      {open && (
        <PopupMenu
          anchor={button}
          items={items}
          label={t("list.menu.button")}
          dataKey="list_menu"
          onClose={close}
        />
      )}
    </header>
  );
});

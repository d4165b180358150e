// One entry of the list: its title, its user name when it has one, and its menu.

import "./password_item.css";
import { memo, type ReactNode, type RefObject, useCallback, useRef, useState } from "react";
import { useTranslation } from "../i18n/react";
import type { Entity } from "../storage/entity";
import { AppAssets } from "../views/app_assets";
import type { CopiedKind } from "../views/copied_message";
import { MoreHorizIcon } from "../views/icons";
import { Ripple } from "../views/ripple";
import { shownText } from "./display_text";
import { PopupMenu, type PopupMenuItem } from "./popup_menu";

export interface PasswordItemActions {
  readonly onOpen: (entity: Entity) => void;
  readonly onEdit: (entity: Entity) => void;
  readonly onDelete: (entity: Entity) => void;
  readonly onCopy: (text: string, kind: CopiedKind) => void;
}

interface PasswordItemProps {
  readonly entity: Entity;
  /** The position in the shown list. */
  readonly index: number;
  readonly actions: PasswordItemActions;
  /** The menu button's accessible name, translated once for all rows. */
  readonly menuLabel: string;
  /** The entry is open beside the list (wide layout). */
  readonly selected?: boolean;
}

// The same elements in every row and every drawing, so a row given another entry by a
// search draws only its texts again.
const openRipple = <Ripple highlightColor="#FCF1D30A" />;
const menuRipple = <Ripple color="#FCF1D33D" />;
const menuIcon = <MoreHorizIcon color="#A0A3BA" />;

/** Redrawn only when its entry, position or actions change. */
export const PasswordItem = memo(function PasswordItem(props: PasswordItemProps): ReactNode {
  const { entity, index, actions, menuLabel, selected = false } = props;
  const menuButton = useRef<HTMLButtonElement>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  const hasName = _hasName(entity);

  return (
    <div
      className={`password-item${selected ? " password-item--selected" : ""}`}
      data-key={`list_item_${index}`}
      data-selected={selected || undefined}
    >
      <button
        type="button"
        className="password-item__open"
        aria-current={selected || undefined}
        onClick={() => actions.onOpen(entity)}
      >
        {openRipple}
        <span className="password-item__title" dir="auto" data-key={`list_item_title_${index}`}>
          {shownText(entity.title)}
        </span>
        {hasName && (
          <span
            className="password-item__subtitle"
            dir="auto"
            data-key={`list_item_subtitle_${index}`}
          >
            {shownText(entity.name ?? "")}
          </span>
        )}
      </button>
      <button
        ref={menuButton}
        type="button"
        className="password-item__menu-button"
        data-key={`list_item_menu_${index}`}
        aria-label={menuLabel}
        aria-haspopup="menu"
        aria-expanded={menuOpen}
        onClick={() => setMenuOpen(true)}
      >
        {menuRipple}
        {menuIcon}
      </button>
      {menuOpen && (
        <EntryMenu
          entity={entity}
          actions={actions}
          anchor={menuButton}
          label={menuLabel}
          onClose={closeMenu}
        />
      )}
    </div>
  );
});

function _hasName(entity: Entity): boolean {
  return entity.name !== undefined && entity.name !== "";
}

/** The entry menu; drawn only while it is open, so closed rows look up no texts. */
function EntryMenu(props: {
  readonly entity: Entity;
  readonly actions: PasswordItemActions;
  readonly anchor: RefObject<HTMLButtonElement | null>;
  readonly label: string;
  readonly onClose: () => void;
}): ReactNode {
  const { entity, actions, anchor, label, onClose } = props;
  const { t } = useTranslation();
  const hasName = _hasName(entity);
  const items: PopupMenuItem[] = [
    {
      text: t(hasName ? "list.menu.copy_name" : "list.menu.copy_title"),
      icon: AppAssets.copyName,
      dataKey: hasName ? "entry_menu_copy_name" : "entry_menu_copy_title",
      onSelected: () =>
        hasName ? actions.onCopy(entity.name ?? "", "name") : actions.onCopy(entity.title, "title"),
    },
    {
      text: t("list.menu.copy_password"),
      icon: AppAssets.copyPassword,
      dataKey: "entry_menu_copy_password",
      onSelected: () => actions.onCopy(entity.value, "password"),
    },
    {
      text: t("list.menu.edit"),
      icon: AppAssets.editPassword,
      dataKey: "entry_menu_edit",
      onSelected: () => actions.onEdit(entity),
    },
    {
      text: t("list.menu.delete"),
      icon: AppAssets.deletePassword,
      dataKey: "entry_menu_delete",
      onSelected: () => actions.onDelete(entity),
    },
  ];
  return (
    <PopupMenu anchor={anchor} items={items} label={label} dataKey="entry_menu" onClose={onClose} />
  );
}

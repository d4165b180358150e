// The entry list, drawn lazily: only the rows in and near the view are on the page, so a
// vault of 10,000 entries scrolls as smoothly as one of ten.

import "./password_entries.css";
import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, type ReactNode, useRef } from "react";
import { useTranslation } from "react-i18next";
import type { Entity } from "../storage/entity";
import { PasswordItem, type PasswordItemActions } from "./password_item";

export const ESTIMATED_ROW_HEIGHT = 76;

// One function for every render: the virtualizer lays out all rows again when it changes.
const rowSize = () => ESTIMATED_ROW_HEIGHT;
const rowKey = (index: number) => index;

export interface PasswordEntriesProps {
  readonly passwords: readonly Entity[];
  readonly actions: PasswordItemActions;
  /** The title of the entry open beside the list, if any. */
  readonly selectedTitle?: string;
}

export const PasswordEntries = memo(function PasswordEntries(
  props: PasswordEntriesProps,
): ReactNode {
  const { passwords, actions, selectedTitle } = props;
  const { t } = useTranslation();
  const menuLabel = t("list.item.menu_button");
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: passwords.length,
    getScrollElement: () => scroller.current,
    estimateSize: rowSize,
    overscan: 8,
    // Room for the floating add button below the last row.
    paddingEnd: 88,
    // Rows are keyed by their position.
    getItemKey: rowKey,
    // Before the first layout the rows that fill a phone are drawn at once.
    initialRect: { width: 390, height: 800 },
  });
  return (
    <div ref={scroller} className="password-entries" data-key="password_entries">
      <ul className="password-entries__space" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => {
          const entity = passwords[row.index];
          if (!entity) return null;
          return (
            <li
              key={row.key}
              ref={virtualizer.measureElement}
              data-index={row.index}
              className="password-entries__row"
              style={{ transform: `translateY(${row.start}px)` }}
            >
              <PasswordItem
                entity={entity}
                index={row.index}
                actions={actions}
                menuLabel={menuLabel}
                selected={entity.title === selectedTitle}
              />
            </li>
          );
        })}
      </ul>
    </div>
  );
});

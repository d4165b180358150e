// The entry list, drawn lazily: only the rows in and near the view are on the page, so a
// vault of 10,000 entries scrolls as smoothly as one of ten.

import "./password_entries.css";
import { memo, type ReactNode, useState } from "react";
import { useTranslation } from "../i18n/react";
import type { Entity } from "../storage/entity";
import { useRowWindow } from "../views/use_row_window";
import { PasswordItem, type PasswordItemActions } from "./password_item";

const ESTIMATED_ROW_HEIGHT = 76;

interface PasswordEntriesProps {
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
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const rows = useRowWindow({
    count: passwords.length,
    estimateSize: ESTIMATED_ROW_HEIGHT,
    scrollElement: scroller,
    overscan: 8,
    // A search or a reload draws the rows in view first.
    content: passwords,
    // Room for the floating add button below the last row.
    paddingEnd: 88,
    // Before the first layout the rows that fill a phone are drawn at once.
    initialHeight: 800,
  });
  return (
    <div ref={setScroller} className="password-entries" data-key="password_entries">
      <ul className="password-entries__space" style={{ height: rows.totalSize }}>
        {rows.rows.map((row) => {
          const entity = passwords[row.index];
          if (!entity) return null;
          return (
            // Rows are keyed by their position.
            <li
              key={row.index}
              ref={rows.measureRow}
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

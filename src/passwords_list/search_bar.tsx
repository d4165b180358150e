// The search bar along the bottom of the list. Its text is the list model's search text,
// so every change filters the list.

import "./search_bar.css";
import { memo, type ReactNode, useEffect, useRef, useSyncExternalStore } from "react";
import { useTranslation } from "../i18n/react";
import { ClearIcon, SearchIcon } from "../views/icons";
import type { SearchTextHolder } from "./search_text_holder";

interface SearchBarProps {
  readonly holder: SearchTextHolder;
  /** Each new value moves focus into the field (a shortcut asked for the search). */
  readonly focusRequest?: number;
  readonly onBlur?: () => void;
}

/** Drawn again for its own text, not with the list below it. */
export const SearchBar = memo(function SearchBar(props: SearchBarProps): ReactNode {
  const { holder, focusRequest, onBlur } = props;
  const { t } = useTranslation();
  const input = useRef<HTMLInputElement>(null);
  const text = useSyncExternalStore(
    holder.subscribe,
    () => holder.text,
    () => holder.text,
  );
  const empty = text === "";

  useEffect(() => {
    if (focusRequest) input.current?.focus();
  }, [focusRequest]);

  return (
    <div className="search-bar" data-key="search_bar">
      <label className="search-bar__box">
        <SearchIcon size={22} color="#CACDE2" />
        <input
          ref={input}
          className="search-bar__input"
          data-key="search_field"
          type="search"
          dir="auto"
          enterKeyHint="search"
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          placeholder={t("list.search.placeholder")}
          aria-label={t("list.search.placeholder")}
          value={text}
          onChange={(event) => holder.setText(event.currentTarget.value)}
          onBlur={onBlur}
        />
        <button
          type="button"
          className={`search-bar__clear${empty ? " search-bar__clear--idle" : ""}`}
          data-key="search_clear_button"
          aria-label={t(empty ? "list.search.hide_keyboard" : "list.search.clear")}
          onClick={() => {
            // With text it clears; without, it puts the keyboard away.
            if (empty) input.current?.blur();
            else {
              holder.clear();
              input.current?.focus();
            }
          }}
        >
          <ClearIcon size={20} color="#CACDE2" />
        </button>
      </label>
    </div>
  );
});

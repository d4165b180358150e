// The panels shown instead of entries: the empty vault, and a search that finds nothing.

import "./empty_password_list.css";
import type { CSSProperties, ReactNode } from "react";
import { useModelState, useProvider } from "../di/hooks";
import { useTranslation } from "../i18n/react";
import { isLandscape } from "../utils/screen";
import { useViewportSize } from "../utils/use_viewport_size";
import { AppAssets } from "../views/app_assets";
import { EnabledButton } from "../views/enabled_button";
import { SearchIcon } from "../views/icons";
import { Ripple } from "../views/ripple";
import { gradientCss } from "../views/styles/gradients";
import { Styles } from "../views/styles/styles";
import { textScaleStyle, useTextScaleFactor } from "../views/text_scale";
import { listModelProvider } from "./list_model";
import { passwordListInteractionHelperProvider } from "./password_list_interaction_helper";

function panelStyle(width: number): CSSProperties {
  // The radial glow's radius follows the panel's width; the panel is the screen less 48.
  return { backgroundImage: gradientCss(Styles.gradient5(0, Math.max(width - 48, 0), 0.35)) };
}

export function EmptyPasswordList(): ReactNode {
  const { t } = useTranslation();
  const helper = useProvider(passwordListInteractionHelperProvider);
  const screen = useViewportSize();
  const logo = isLandscape(screen) ? screen.height * 0.3 : screen.width * 0.4;
  const open = () => helper.openPasswordCreationScreen();
  // Beside the list of a wide screen the panel also shows when the vault has entries; it
  // must not claim the vault is empty then.
  const hasEntries = useModelState(useProvider(listModelProvider)).length > 0;
  // Texts at most 1.25 times their size, so a large system font still leaves the card whole.
  const scale = useTextScaleFactor();
  return (
    <div className="empty-list" data-key="empty_password_list" style={textScaleStyle(scale)}>
      <div className="empty-list__above" />
      <div className="empty-list__panel" style={panelStyle(screen.width)}>
        <button
          type="button"
          className="empty-list__logo"
          data-key="empty_list_logo"
          aria-label={t("list.empty.button")}
          style={{ width: logo, height: logo }}
          onClick={open}
        >
          <Ripple color="#19B59666" highlightColor="#19B59633" />
          <img className="empty-list__logo-image" src={`/${AppAssets.logo}`} alt="" />
        </button>
        <h2 className="empty-list__title">
          {hasEntries ? t("list.wide.title") : t("list.empty.title")}
        </h2>
        <p className="empty-list__subtitle">
          {hasEntries ? t("list.wide.subtitle") : t("list.empty.subtitle")}
        </p>
        <EnabledButton
          gradient={Styles.greenDiagonal}
          onPressed={open}
          dataKey="empty_list_button"
          className="empty-list__button"
        >
          {t("list.empty.button")}
        </EnabledButton>
      </div>
      <div className="empty-list__below" />
    </div>
  );
}

export function EmptySearchPasswordList(): ReactNode {
  const { t } = useTranslation();
  const screen = useViewportSize();
  const icon = isLandscape(screen) ? screen.height * 0.15 : screen.width * 0.25;
  const scale = useTextScaleFactor();
  return (
    <div className="empty-search" data-key="empty_search_list" style={textScaleStyle(scale)}>
      <div className="empty-list__panel" style={panelStyle(screen.width)}>
        <SearchIcon size={Math.round(icon)} color="#CACDE2" />
        <h2 className="empty-list__title">{t("list.empty_search.title")}</h2>
        <p className="empty-list__subtitle">{t("list.empty_search.subtitle")}</p>
      </div>
    </div>
  );
}

// One tab of the bar: its icon and, 4 below, its label; the whole item is one tap target.

import type { CSSProperties } from "react";
import { useTranslation } from "../i18n/react";
import { Ripple } from "../views/ripple";
import { textScaleStyle, useTextScaleFactor } from "../views/text_scale";
import { TintedImage } from "../views/tinted_image";
import type { TabItem } from "./tab_item";

interface BottomBarItemProps {
  readonly tab: TabItem;
  readonly icon: string;
  readonly labelKey: string;
  readonly selected: boolean;
  readonly onSelected: (tab: TabItem) => void;
  /** Background, corners and borders of this place in the bar. */
  readonly style: CSSProperties;
}

export function BottomBarItem(props: BottomBarItemProps) {
  const { tab, icon, labelKey, selected, onSelected, style } = props;
  const { t } = useTranslation();
  const scale = useTextScaleFactor();
  return (
    <button
      type="button"
      className="bottom-bar-item"
      data-key={`tab_${tab}`}
      data-selected={selected}
      aria-current={selected ? "page" : undefined}
      style={{ ...style, ...textScaleStyle(scale) }}
      onClick={() => onSelected(tab)}
    >
      <Ripple />
      <TintedImage asset={icon} color="#FCF1D3" width={24} />
      <span className="bottom-bar-item__label">{t(labelKey)}</span>
    </button>
  );
}

// The bar of the three home tabs.

import "./bottom_navigation.css";
import type { CSSProperties } from "react";
import { useTranslation } from "../i18n/react";
import type { ScreenSize } from "../utils/screen";
import { AppAssets } from "../views/app_assets";
import { withAlpha } from "../views/styles/color";
import { alignment, Gradient, gradientCss } from "../views/styles/gradients";
import { Styles } from "../views/styles/styles";
import { BottomBarItem } from "./bottom_bar_item";
import { bottomBarGeometry } from "./home_layout";
import { TabItem } from "./tab_item";

/**
 * Array order is the order on screen, and the styles depend on it: the first entry rounds the
 * bar's left corners, the last its right ones, and the middle one draws both dividers. Moving an
 * entry means moving its style too. The count must stay at three, because bottomBarGeometry
 * divides the width by 3.
 */
const _items: ReadonlyArray<{
  readonly tab: TabItem;
  readonly icon: string;
  /**
   * A key and not a text, so that BottomBarItem translates it while rendering.
   */
  readonly labelKey: string;
  readonly style: CSSProperties;
}> = [
  {
    tab: TabItem.view,
    icon: AppAssets.menuView,
    labelKey: "home.view_title",
    style: { borderTopLeftRadius: 8, borderBottomLeftRadius: 8 },
  },
  {
    tab: TabItem.generate,
    icon: AppAssets.menuGenerate,
    labelKey: "home.generate_title",
    style: { borderLeft: "1px solid #20243D", borderRight: "1px solid #20243D" },
  },
  {
    tab: TabItem.analyze,
    icon: AppAssets.menuAnalyze,
    labelKey: "home.analyze_title",
    style: { borderTopRightRadius: 8, borderBottomRightRadius: 8 },
  },
];

/**
 * Holds no size, so one instance serves every render; gradientCss receives the item's size when
 * the selected tab is drawn.
 */
const selectedTabGradient = Gradient.linear(
  [withAlpha("#8079CF", 89), withAlpha("#833EAE", 89)],
  alignment.bottomRight,
  alignment.topLeft,
);

interface BottomNavigationProps {
  /**
   * The bar keeps no selection of its own: a tap only calls onSelected, and the highlight moves
   * once the parent passes a new value.
   */
  readonly selected: TabItem;
  readonly onSelected: (tab: TabItem) => void;
  /** The current window size. */
  readonly screen: ScreenSize;
}

export function BottomNavigation(props: BottomNavigationProps) {
  const { selected, onSelected, screen } = props;
  const { t } = useTranslation();
  // A 390 by 844 window gives a bar 342 wide and 80 high, with items of 114.
  const bar = bottomBarGeometry(screen);
  const barSize = { width: bar.width, height: bar.height };
  // The highlight fills one item, so its gradient is computed for that box and not for the whole
  // bar.
  const itemSize = { width: bar.itemWidth, height: bar.height };
  return (
    <nav
      className="bottom-navigation"
      data-key="bottom_navigation"
      aria-label={t("home.tabs_label")}
      style={{
        width: bar.width,
        height: bar.height,
        margin: `0 ${bar.sideMargin}px ${bar.bottomMargin}px`,
        backgroundImage: gradientCss(Styles.gradient5(bar.height, bar.width), barSize),
      }}
    >
      {_items.map((item) => (
        <BottomBarItem
          key={item.tab}
          tab={item.tab}
          icon={item.icon}
          labelKey={item.labelKey}
          selected={item.tab === selected}
          onSelected={onSelected}
          style={{
            ...item.style,
            width: bar.itemWidth,
            height: bar.height,
            backgroundImage:
              item.tab === selected ? gradientCss(selectedTabGradient, itemSize) : undefined,
          }}
        />
      ))}
    </nav>
  );
}

// The unlocked app: the home stack (the tab's root page with any detail pages and sheets
// above it) and the tab bar below it; on a wide screen the list keeps a column of its own.

import "./home_screen.css";
import { useCallback, useEffect, useRef } from "react";
import { useModelState, useProvider } from "../di/hooks";
import { HomePageStack, useHomePages } from "../navigation/home_stack";
import { routerProvider } from "../navigation/navigation_providers";
import { SheetStyleContext } from "../navigation/sheet";
import { passwordsListProvider } from "../passwords_list/passwords_list_page";
import { platformProvider } from "../platform/platform";
import { isWideScreen, screenProvider } from "../utils/screen";
import { useViewportSize } from "../utils/use_viewport_size";
import { BottomNavigation } from "./bottom_navigation";
import { showBottomBar, tabOfRootPage, tabRootPath } from "./home_layout";
import { homeModelProvider } from "./home_model";
import { ShortcutsLayer } from "./shortcuts_layer";
import type { TabItem } from "./tab_item";

const INITIAL_TAB_DELAY_MS = 200;

export function HomeScreen(props: { readonly tab: TabItem }) {
  const { tab } = props;
  const homeModel = useProvider(homeModelProvider);
  const selected = useModelState(homeModel);
  const router = useProvider(routerProvider);
  const platform = useProvider(platformProvider);
  const screen = useProvider(screenProvider);
  const viewport = useViewportSize();
  const passwordsList = useProvider(passwordsListProvider);
  const pages = useHomePages();
  const latestPages = useRef(pages);
  useEffect(() => {
    latestPages.current = pages;
  });

  // Once in the life of the screen, the bar follows the tab it was made for, unless the home
  // stack (kept across locks) already stands on another tab's root.
  useEffect(() => {
    const timer = setTimeout(
      () => homeModel.select(tabOfRootPage(latestPages.current[0]?.name) ?? tab),
      INITIAL_TAB_DELAY_MS,
    );
    return () => clearTimeout(timer);
  }, [homeModel, tab]);

  // Navigation that changes the stack's root (saving from the generator opens the list)
  // moves the bar's selection with it.
  const rootTab = tabOfRootPage(pages[0]?.name);
  useEffect(() => {
    if (rootTab) homeModel.select(rootTab);
  }, [homeModel, rootTab]);

  const onSelected = useCallback(
    (next: TabItem) => {
      homeModel.select(next);
      router.openTabRoot(tabRootPath(next));
    },
    [homeModel, router],
  );

  const wide = isWideScreen(viewport);
  // In a wide window a sheet on top is a dialog over everything: the rest is out of reach.
  const modal = wide && pages.at(-1)?.presentation === "sheet";
  const barShown = showBottomBar(platform, screen.isIPad, pages.at(-1)?.name);
  // The nested stack sits on the home page, so its back handler comes before the root's.
  const stack = (
    <div className="home-screen__stack" key={wide ? "wide" : "vertical"}>
      <SheetStyleContext.Provider value={wide ? "dialog" : "bottom"}>
        <HomePageStack debugLabel="home" />
      </SheetStyleContext.Provider>
    </div>
  );
  return (
    <div
      className="home-screen"
      data-key="home_screen"
      data-layout={wide ? "wide" : "vertical"}
      data-modal-sheet={modal || undefined}
    >
      {wide ? (
        <div className="home-screen__row">
          <div className="home-screen__list-column" data-key="home_list_column" inert={modal}>
            {passwordsList}
          </div>
          <div className="home-screen__divider" aria-hidden="true" />
          {stack}
        </div>
      ) : (
        stack
      )}
      {barShown ? (
        <div className="home-screen__bar" inert={modal}>
          <BottomNavigation selected={selected} onSelected={onSelected} screen={viewport} />
        </div>
      ) : (
        <div className="home-screen__no-bar" />
      )}
      <ShortcutsLayer wide={wide} />
    </div>
  );
}

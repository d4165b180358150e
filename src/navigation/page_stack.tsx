// Draws a stack of pages bottom to top. Every page stays mounted, so a covered page keeps
// its state; covered and leaving pages are inert and hidden from assistive technology. A page
// about to come on top may be drawn ahead, hidden and without its effects.

import "./page_stack.css";
import {
  Activity,
  createContext,
  type KeyboardEvent,
  memo,
  type ReactNode,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useRef,
} from "react";
import { useProvider } from "../di/hooks";
import { reloadApp } from "../platform/app_reload";
import type { Platform } from "../platform/platform";
import { platformProvider } from "../platform/platform";
import { ErrorBoundary } from "../views/error_boundary";
import { ErrorNotice } from "../views/error_notice";
import { lazyScreen } from "../views/lazy_screen";
import { BackPriority } from "./back_dispatcher";
import { useBackHandler, useEscapeKeyBack } from "./back_dispatcher_hooks";
import type { Page } from "./page";
import { canTakeFocus, focusPage, wrapTabFocus } from "./page_stack_focus";
import { pageTransition, type TransitionTarget, usePageTransition } from "./page_stack_transitions";
import { type PresenceState, topPresent, usePresence } from "./presence";

// No sheet shows before the first unlock: the lock screen does not wait for their frame.
const SheetFrame = lazyScreen(() => import("./sheet").then((module) => module.SheetFrame));

/** Fetches the sheets' frame ahead of the first sheet. */
export const preloadSheetFrame = (): void => SheetFrame.preload();

interface PageStackProps {
  readonly pages: readonly Page[];
  /**
   * Asked when the user closes the top page (back press, Escape, barrier tap, drag);
   * answers whether the page was popped. The stack itself changes only through `pages`.
   */
  readonly onPop: (page: Page) => boolean;
  /** Names the navigator in the DOM (`data-navigator`), for debugging: "root", "home". */
  readonly debugLabel: string;
  /** Called with the name of the page on top, first on mount and then on each change. */
  readonly onTopPageChange?: (name: string) => void;
  /** Overrides the back priority; by default nested navigators come before outer ones. */
  readonly backPriority?: number;
  /**
   * A page that is about to come on top, drawn meanwhile at low priority: hidden, inert and
   * with its effects held back until it is on the stack, so its showing costs only those and
   * a paint. Not for sheets.
   */
  readonly prepared?: Page;
}

/** How many page stacks enclose this point of the tree. */
const NavigatorDepth = createContext(0);
/** Whether this point is on the page the user sees (the top page of every enclosing stack). */
const PageActive = createContext(true);

/** True while the page this component is on is the one on top, in every enclosing stack. */
export function useIsPageActive(): boolean {
  return useContext(PageActive);
}

const keyOfPage = (page: Page) => page.key;

export function PageStack(props: PageStackProps) {
  const { pages, onPop, debugLabel, onTopPageChange, backPriority, prepared } = props;
  const platform = useProvider(platformProvider);
  const depth = useContext(NavigatorDepth);
  const parentActive = useContext(PageActive);
  const { items, settle } = usePresence(pages, keyOfPage);
  const top = topPresent(items);

  const latest = useRef({ top, onPop, onTopPageChange, pages });
  latest.current = { top, onPop, onTopPageChange, pages };
  const frames = useRef(new Map<string, HTMLElement>());
  const lastFocus = useRef(new Map<string, HTMLElement>());

  const popPage = useCallback((page: Page) => {
    const { top: current, onPop: pop } = latest.current;
    // Only the page the user sees can be closed by the user.
    if (current?.value !== page) return false;
    try {
      return pop(page);
    } catch (error) {
      // A pop that fails part way counts as done, so the press goes no further; the error
      // still reaches the crash reporter.
      queueMicrotask(() => {
        throw error;
      });
      return true;
    }
  }, []);

  useBackHandler(
    () => {
      const current = latest.current.top;
      return current ? popPage(current.value) : false;
    },
    { priority: backPriority ?? BackPriority.navigator + depth, enabled: parentActive },
  );
  useEscapeKeyBack(depth === 0);

  const topKey = top?.key;
  // A page that comes on top remembers what held focus then (a list row in another column,
  // a button), to give focus back there when it goes. Read while drawing: by the effects,
  // the new page may have taken focus already.
  const openers = useRef(new Map<string, HTMLElement>());
  const drawnTop = useRef<string | undefined>(undefined);
  if (drawnTop.current !== topKey) {
    const opener = typeof document === "undefined" ? null : document.activeElement;
    if (topKey !== undefined && drawnTop.current !== undefined && opener instanceof HTMLElement) {
      if (!openers.current.has(topKey)) openers.current.set(topKey, opener);
    }
    drawnTop.current = topKey;
  }

  const announced = useRef<string | undefined>(undefined);
  const focusedTop = useRef<string | undefined>(undefined);
  useEffect(() => {
    const current = latest.current.top;
    if (!current || topKey === undefined) return;
    if (announced.current !== topKey) {
      announced.current = topKey;
      latest.current.onTopPageChange?.(current.value.name);
    }
    if (!parentActive) return;
    const left = focusedTop.current;
    focusedTop.current = topKey;
    const frame = frames.current.get(topKey);
    if (!frame) return;
    if (
      left !== undefined &&
      left !== topKey &&
      !latest.current.pages.some((p) => p.key === left)
    ) {
      const opener = openers.current.get(left);
      openers.current.delete(left);
      if (opener && canTakeFocus(opener) && !frame.contains(document.activeElement)) {
        opener.focus({ preventScroll: true });
        return;
      }
    }
    focusPage(frame, lastFocus.current.get(topKey));
  }, [topKey, parentActive]);

  const focusRefs = useRef(new Map<string, (element: HTMLElement | null) => void>());
  const focusRefFor = (key: string) => {
    let ref = focusRefs.current.get(key);
    if (!ref) {
      ref = (element) => {
        if (element) frames.current.set(key, element);
        else {
          frames.current.delete(key);
          lastFocus.current.delete(key);
          openers.current.delete(key);
          focusRefs.current.delete(key);
        }
      };
      focusRefs.current.set(key, ref);
    }
    return ref;
  };

  const rememberFocus = (event: { target: EventTarget }) => {
    if (!(event.target instanceof HTMLElement)) return;
    for (const [key, frame] of frames.current) {
      if (frame.contains(event.target)) lastFocus.current.set(key, event.target);
    }
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // The outermost stack wraps focus within its top page; that page holds any inner stack
    // and the controls around it (such as the tab bar), so all of them stay reachable.
    if (depth !== 0 || !topKey) return;
    // Keys from portals (dialogs) bubble through here too; they keep their own focus.
    if (!(event.target instanceof Node) || !event.currentTarget.contains(event.target)) return;
    const frame = frames.current.get(topKey);
    if (frame) wrapTabFocus(event, frame);
  };

  /** One page in its boundary; a page drawn ahead takes the same shape, so it is kept once shown. */
  const drawPage = (at: {
    readonly page: Page;
    readonly state: PresenceState;
    readonly covered: boolean;
    readonly hidden: boolean;
    readonly closable: boolean;
    readonly active: boolean;
    readonly ahead: boolean;
  }) => {
    const { page } = at;
    const sheet = page.presentation === "sheet";
    const frame = {
      page,
      state: at.state,
      covered: at.covered,
      onSettled: settle,
      focusRef: focusRefFor(page.key),
    };
    const content = (
      <PageContent page={page} closable={at.closable} onPop={popPage} waitsAbove={sheet} />
    );
    return (
      <PageBoundary key={page.key} ahead={at.ahead}>
        <PageActive.Provider value={at.active}>
          {sheet ? (
            // A sheet rises once its frame's and its screen's code is here, never empty.
            <Suspense fallback={null}>
              <SheetFrame {...frame} onPop={popPage}>
                {content}
              </SheetFrame>
            </Suspense>
          ) : (
            <PageFrame {...frame} hidden={at.hidden} platform={platform}>
              {content}
            </PageFrame>
          )}
        </PageActive.Provider>
      </PageBoundary>
    );
  };

  const drawn = items.map((item, index) => {
    const isTop = item === top;
    return drawPage({
      page: item.value,
      state: item.state,
      covered: !isTop,
      // Pages under a full page that has fully entered are not painted at all.
      hidden:
        !isTop &&
        items
          .slice(index + 1)
          .some((above) => above.state === "present" && above.value.presentation === "full"),
      closable: index > 0,
      active: parentActive && isTop,
      ahead: false,
    });
  });
  // Drawn in the same list as the pages, so it is the same element once on the stack.
  if (
    prepared &&
    prepared.presentation !== "sheet" &&
    !items.some((item) => item.key === prepared.key)
  ) {
    // As it will be drawn once on the stack: entering on top.
    drawn.push(
      drawPage({
        page: prepared,
        state: "entering",
        covered: true,
        hidden: false,
        closable: items.length > 0,
        active: false,
        ahead: true,
      }),
    );
  }

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: watches Tab to keep focus on the top page
    <div
      className="page-stack"
      data-navigator={debugLabel}
      onKeyDown={onKeyDown}
      onFocus={rememberFocus}
    >
      <NavigatorDepth.Provider value={depth + 1}>{drawn}</NavigatorDepth.Provider>
    </div>
  );
}

/**
 * Where a page hangs in the stack: shown, or drawn ahead (hidden, inert, its effects held
 * back). The same for both, so a page drawn ahead keeps what it drew once it is shown.
 */
function PageBoundary(props: { readonly ahead: boolean; readonly children: ReactNode }) {
  return <Activity mode={props.ahead ? "hidden" : "visible"}>{props.children}</Activity>;
}

/**
 * A page's content behind its own error boundary: a page that fails to draw offers to close,
 * or to start the app again when nothing lies under it, and the rest of the app keeps running.
 * Drawn again only when its own props change, so a page drawn ahead is not drawn anew when it
 * comes on the stack.
 */
const PageContent = memo(function PageContent(props: {
  readonly page: Page;
  readonly closable: boolean;
  readonly onPop: (page: Page) => boolean;
  /** The frame itself waits for the screen's code (sheets); else the frame stands meanwhile. */
  readonly waitsAbove: boolean;
}) {
  const { page, closable, onPop, waitsAbove } = props;
  const fallback = (
    <ErrorNotice
      action={closable ? "close" : "reload"}
      onAction={() => {
        if (!closable || !onPop(page)) reloadApp();
      }}
    />
  );
  return (
    <ErrorBoundary fallback={fallback}>
      {waitsAbove ? (
        <RenderedPage page={page} />
      ) : (
        // A screen still loading leaves its frame's background; a failed load is caught above.
        <Suspense fallback={null}>
          <RenderedPage page={page} />
        </Suspense>
      )}
    </ErrorBoundary>
  );
});

/** Calls the page's render inside the boundary, so a failure there is caught too. */
function RenderedPage(props: { readonly page: Page }): ReactNode {
  return props.page.render();
}

interface PageFrameProps {
  readonly page: Page;
  readonly state: PresenceState;
  readonly covered: boolean;
  readonly hidden: boolean;
  readonly platform: Platform;
  readonly onSettled: (key: string) => void;
  readonly focusRef: (element: HTMLElement | null) => void;
  readonly children: ReactNode;
}

/** A fade page or a full page. */
function PageFrame(props: PageFrameProps) {
  const { page, state, covered, hidden, platform, onSettled, focusRef, children } = props;
  const element = useRef<HTMLElement | null>(null);
  const elementOf = useCallback(
    (target: TransitionTarget) => (target === "page" ? element.current : null),
    [],
  );
  const settle = useCallback(() => onSettled(page.key), [onSettled, page.key]);
  usePageTransition(state, pageTransition(page.presentation, platform), elementOf, settle);
  const setElement = useCallback(
    (node: HTMLElement | null) => {
      element.current = node;
      focusRef(node);
    },
    [focusRef],
  );
  const inactive = covered || state === "exiting";
  const className = `page page--${page.presentation}${hidden ? " page--under-full" : ""}`;
  return (
    <section
      ref={setElement}
      className={className}
      data-key={page.key}
      data-page-name={page.name}
      data-presentation={page.presentation}
      tabIndex={-1}
      inert={inactive}
      aria-hidden={inactive || undefined}
    >
      {children}
    </section>
  );
}

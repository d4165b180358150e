// A test page for the navigators: a root stack with a home page that holds a nested stack,
// fake pages of every presentation, and buttons for the scaffold's messages and the toasts.

import { createAppContainer } from "../../src/shell/app_container";
import { fetchAppContent } from "../../src/shell/app_content_loader";
import "../../src/views/styles/theme.css";
import "./navigation_harness.css";
import {
  createContext,
  type ReactNode,
  StrictMode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
} from "react";
import { createRoot } from "react-dom/client";
import { RegistryScope, useContainer, useProvider } from "../../src/di/hooks";
import { overrideWithValue } from "../../src/di/registry";
import { TranslatorProvider } from "../../src/i18n/react";
import { dispatchBackPress } from "../../src/navigation/back_dispatcher";
import type { Page, PagePresentation } from "../../src/navigation/page";
import { PageStack } from "../../src/navigation/page_stack";
import { platformProvider, platforms } from "../../src/platform/platform";
import { initLocalisation } from "../../src/shell/localisation";
import { AlertDialog, DialogAction } from "../../src/views/dialog";
import { Scaffold, useUiContext } from "../../src/views/scaffold";
import { ToastOverlay } from "../../src/views/toast_overlay";
import { toastProvider } from "../../src/views/toast_overlay_model";
import { ToastBackdrop } from "../../src/views/toast_views";

/**
 * The log hangs on window so that a script evaluated in the page from outside this module can read
 * it.
 */
declare global {
  interface Window {
    navigationLog: string[];
  }
}
// Starts empty with each page load. Lines are appended as things happen, so their order also tells
// which of two events came first.
window.navigationLog = [];
const log = (line: string) => window.navigationLog.push(line);

/**
 * The handle by which the fake pages change either stack. Their render functions keep this object
 * in a closure, so it has to stay the same object while Harness is mounted, and its getters must
 * still report the latest lists.
 */
interface Stacks {
  readonly root: readonly Page[];
  readonly home: readonly Page[];
  push(stack: "root" | "home", page: Page): void;
  pop(stack: "root" | "home"): void;
}

/**
 * The key doubles as the page's name. Where dismissible is left out it stays undefined; only
 * settingsSheet passes it.
 */
function page(
  key: string,
  presentation: PagePresentation,
  render: () => ReactNode,
  dismissible?: boolean,
): Page {
  return { key, name: key, presentation, render, dismissible };
}

function ListScreen(props: { readonly stacks: Stacks }) {
  const { stacks } = props;
  const ui = useUiContext();
  const toasts = useProvider(toastProvider);
  // A ref and not state: setting the start time needs no new render, and the closing callback
  // reads the value when it runs.
  const openedAt = useRef(0);
  return (
    <div className="harness-screen">
      <h1>List</h1>
      <input data-key="list_search" aria-label="search" placeholder="Search" />
      <button
        type="button"
        data-key="open_sheet"
        onClick={() => stacks.push("home", viewSheet(stacks))}
      >
        Open sheet
      </button>
      <button
        type="button"
        data-key="open_dismissible_sheet"
        onClick={() => stacks.push("home", settingsSheet)}
      >
        Open dismissible sheet
      </button>
      <button
        type="button"
        data-key="open_long_sheet"
        onClick={() => stacks.push("home", longSheet)}
      >
        Open long sheet
      </button>
      <button
        type="button"
        data-key="open_full"
        onClick={() => stacks.push("home", addPage(stacks))}
      >
        Open full page
      </button>
      <button
        type="button"
        data-key="show_error_bar"
        onClick={() => ui.messenger.showMessageBar({ text: "Can't read the file", kind: "error" })}
      >
        Show error bar
      </button>
      <button
        type="button"
        data-key="show_dialog"
        onClick={async () => {
          // The handler waits here until the dialog closes. What a button hands to close becomes
          // the result, so pressing Agree logs "dialog:agree".
          const result = await ui.messenger.showDialog<string>((close) => (
            <AlertDialog
              title="Reset the passcode?"
              actions={
                <>
                  <DialogAction data-key="dialog_cancel" onPress={() => close("cancel")}>
                    Cancel
                  </DialogAction>
                  <DialogAction data-key="dialog_agree" onPress={() => close("agree")}>
                    Agree
                  </DialogAction>
                </>
              }
            >
              All passwords will be deleted.
            </AlertDialog>
          ));
          // String() gives a line for a missing result too: undefined is logged as
          // "dialog:undefined".
          log(`dialog:${String(result)}`);
        }}
      >
        Show dialog
      </button>
      <button
        type="button"
        data-key="show_attached_toast"
        onClick={(event) => {
          // Viewport coordinates, read while the click is being handled. A button with left 100,
          // width 80 and top 300 gives the anchor x 140, y 300: the middle of its upper edge.
          const rect = event.currentTarget.getBoundingClientRect();
          openedAt.current = performance.now();
          // The third argument logs how long the toast was open, in whole milliseconds: opened at
          // 1000.2 and closed at 3001.9, it gives "toast_closed:2002". The backdrop depends on the
          // mere presence of the query parameter, so "?backdrop" without a value is enough.
          toasts.showAttachedToast(
            <div className="harness-toast">Password copied</div>,
            { x: rect.left + rect.width / 2, y: rect.top },
            () => log(`toast_closed:${Math.round(performance.now() - openedAt.current)}`),
            new URLSearchParams(location.search).has("backdrop") ? ToastBackdrop : undefined,
          );
        }}
      >
        Show attached toast
      </button>
      <button type="button" data-key="show_toast" onClick={() => ui.messenger.showToast("Copied")}>
        Show toast
      </button>
      <button type="button" data-key="lock" onClick={() => stacks.push("root", lockPage(stacks))}>
        Lock
      </button>
    </div>
  );
}

/**
 * A function, because its buttons need the stacks. Edit puts a page over the sheet in the home
 * stack, while Lock goes to the root stack and so leaves the home list, with this sheet in it, as
 * it was.
 */
const viewSheet = (stacks: Stacks) =>
  page("view", "sheet", () => (
    <Scaffold data-key="view_scaffold">
      <div className="harness-sheet">
        <h2>Entry</h2>
        <p>Bank account</p>
        <p>A sheet that a barrier tap does not close.</p>
        <button
          type="button"
          data-key="sheet_open_full"
          onClick={() => stacks.push("home", addPage(stacks))}
        >
          Edit
        </button>
        <button
          type="button"
          data-key="sheet_lock"
          onClick={() => stacks.push("root", lockPage(stacks))}
        >
          Lock
        </button>
      </div>
    </Scaffold>
  ));

/**
 * Needs no stacks, so a single page object serves for each push. The closing true is the
 * dismissible flag.
 */
const settingsSheet = page(
  "settings",
  "sheet",
  () => (
    <div className="harness-sheet">
      <h2>Settings</h2>
      <p>A sheet that a barrier tap closes.</p>
    </div>
  ),
  true,
);

// A top bar that stays put over a body that scrolls: the shape of the settings sheet.
const longSheet = page("long", "sheet", () => (
  <div className="harness-long-sheet">
    <div className="harness-long-sheet__bar" data-key="long_sheet_bar">
      <h2>Terms</h2>
    </div>
    <div className="harness-long-sheet__body" data-key="long_sheet_body">
      {Array.from({ length: 40 }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
        <p key={i}>Paragraph {i + 1} of a text that is much longer than the screen.</p>
      ))}
    </div>
  </div>
));

/**
 * Back removes the top page alone, so it returns to wherever the page was opened from: [list, add]
 * becomes [list], and [list, view, add] becomes [list, view].
 */
const addPage = (stacks: Stacks) =>
  page("add", "full", () => (
    <Scaffold>
      <div className="harness-screen">
        <h1>Add</h1>
        <input data-key="title_field" aria-label="title" />
        <button type="button" data-key="add_back" onClick={() => stacks.pop("home")}>
          Back
        </button>
      </div>
    </Scaffold>
  ));

/**
 * Pushed on the root stack, above the page that holds the home stack. Unlocking pops it there, and
 * the home pages are still in their list.
 */
const lockPage = (stacks: Stacks) =>
  page("authentication", "full", () => (
    <div className="harness-screen">
      <h1>Locked</h1>
      <button type="button" data-key="unlock" onClick={() => stacks.pop("root")}>
        Unlock
      </button>
    </div>
  ));

/**
 * Carries the home list to HomeScreen. The root page that renders HomeScreen is built once, in an
 * effect, so a list captured in its closure would stay as it was at that moment; a context value
 * reaches its readers whenever it changes.
 */
const HomePages = createContext<readonly Page[]>([]);

function Harness() {
  const container = useContainer();
  const [root, setRoot] = useState<readonly Page[]>([]);
  const [home, setHome] = useState<readonly Page[]>([]);
  // Refreshed on each render, so the getters below report the lists as last rendered. Right after
  // a push or pop they still give the old list, until React has rendered again.
  const current = useRef({ root, home });
  current.current = { root, home };

  // State without a setter, used to build the object once. Its identity must not change: the
  // effect that fills the stacks depends on it and would otherwise run again and reset both.
  const [stacks] = useState<Stacks>(() => ({
    get root() {
      return current.current.root;
    },
    get home() {
      return current.current.home;
    },
    push(stack, next) {
      const set = stack === "root" ? setRoot : setHome;
      // The updater form lets several pushes in one tick build on each other. A page with the same
      // key is taken out first, which keeps keys unique in a stack: [list, view, add] with view
      // pushed again becomes [list, add, view].
      set((pages) => [...pages.filter((p) => p.key !== next.key), next]);
    },
    pop(stack) {
      const set = stack === "root" ? setRoot : setHome;
      // The bottom page stays. With one page left the same array is returned, so React sees no
      // change.
      set((pages) => (pages.length > 1 ? pages.slice(0, -1) : pages));
    },
  }));
  // Whole lists are set here, not pushed, so a second run of the effect, as StrictMode makes in
  // development, ends in the same state.
  useEffect(() => {
    setHome([
      page("list", "fade", () => (
        <Scaffold>
          <ListScreen stacks={stacks} />
        </Scaffold>
      )),
    ]);
    setRoot([page("home_TabItem.view", "fade", () => <HomeScreen stacks={stacks} />)]);
  }, [stacks]);

  // The app root's part: the browser's back button becomes a back press.
  useEffect(() => {
    // An extra history entry for the same document. Going back then leaves this entry and fires
    // popstate, where it would otherwise leave the page.
    history.pushState({ guard: true }, "");
    const onPopState = () => {
      log(`popstate:${dispatchBackPress(container)}`);
      // The back press has used up the guard entry, so a new one is laid down for the next press,
      // whatever the dispatcher returned. pushState itself fires no popstate, so this can't loop.
      history.pushState({ guard: true }, "");
    };
    window.addEventListener("popstate", onPopState);
    return () => window.removeEventListener("popstate", onPopState);
  }, [container]);

  // Refuses every pop that the root stack asks for. The lock page goes away through its Unlock
  // button, which calls stacks.pop directly.
  const onRootPop = useCallback(() => false, []);
  const onRootTop = useCallback((name: string) => log(`top:root:${name}`), []);
  // The stacks are filled in an effect, so the first render has none. Both lists are set together,
  // and PageStack is first mounted with pages to show.
  if (root.length === 0) return null;
  return (
    <HomePages.Provider value={home}>
      <PageStack pages={root} onPop={onRootPop} debugLabel="root" onTopPageChange={onRootTop} />
    </HomePages.Provider>
  );
}

function HomeScreen(props: { readonly stacks: Stacks }) {
  const { stacks } = props;
  const pages = useContext(HomePages);
  return (
    <div className="harness-home">
      <div className="harness-home__stack">
        <PageStack
          pages={pages}
          onPop={(popped) => {
            // Refuses to pop the last page, or a page that is no longer on top. The check is by
            // identity, not by key, and it matters because stacks.pop drops whatever is last:
            // after it, the page dropped is the one that was asked for.
            if (pages.length <= 1 || pages.at(-1) !== popped) return false;
            stacks.pop("home");
            return true;
          }}
          debugLabel="home"
          onTopPageChange={(name) => log(`top:home:${name}`)}
        />
      </div>
      <nav className="harness-tabs">
        <button type="button" data-key="tab_generate">
          Generator
        </button>
      </nav>
    </div>
  );
}

async function start(): Promise<void> {
  // Awaited before anything is rendered, so the provider below starts with a ready translator.
  const localisation = await initLocalisation({ language: "en" });
  // The stacks here open home pages at once: the unlocked app's page table comes first.
  await fetchAppContent();
  const asked = new URLSearchParams(location.search).get("platform");
  // Looks the query value up among the known platforms. An absent or unknown name gives undefined,
  // and the container is then created without an override.
  const platform = platforms.find((p) => p === asked);
  const registry = createAppContainer(
    platform ? [overrideWithValue(platformProvider, platform)] : [],
  );
  const element = document.getElementById("root");
  if (!element) throw new Error("The page has no #root element");
  createRoot(element).render(
    <StrictMode>
      <TranslatorProvider translator={localisation}>
        <RegistryScope container={registry}>
          <ToastOverlay>
            <Harness />
          </ToastOverlay>
        </RegistryScope>
      </TranslatorProvider>
    </StrictMode>,
  );
  // render() only schedules its work, so this flag means that the loading has finished; the first
  // page may appear a moment later.
  document.body.dataset.ready = "true";
}

// Nothing awaits the start. If it fails, the error surfaces as an unhandled rejection and the
// ready flag is not set.
void start();

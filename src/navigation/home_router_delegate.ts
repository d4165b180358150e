// Owns the home stack: the current tab's root page with the detail pages and sheets above
// it. It lives as long as the app, so locking and unlocking keep what it shows.

import type { Container, Provider } from "../di/registry";
import { debugLog } from "../platform/debug_log";
import { missingCase } from "../utils/missing_case";
import type { AppPage } from "./app_page";
import type { Page } from "./page";
import { toPage } from "./page_kinds";
import type { PageTable } from "./page_table";
import { filterDuplicatedPages, handlePopRequest, type PopRoute, pageRoute } from "./pop_route";
import { AppRoutePath } from "./route_path";
import { routeText } from "./route_text";
import { StackPages } from "./stack_pages";

export type Listener = () => void;

/** Whether the app locks when it goes to the background with this page on top of home. */
function needsAuthOnTop(kind: AppPage | undefined): boolean {
  switch (kind) {
    case undefined:
    case "list":
    case "emptyList":
    case "generator":
    case "analyzer":
    case "view":
    case "analyzedView":
    case "add":
    case "addCard":
    case "edit":
    case "appReview":
    case "settings":
      return true;
    // The import, export, passcode and survey sheets (and pages that never sit here) keep
    // the app open: they may send the user to another app and back.
    case "jailbroken":
    case "authentication":
    case "onboarding":
    case "import":
    case "export":
    case "passcode":
    case "survey":
    case "test":
      return false;
    default:
      return missingCase(kind);
  }
}

export class HomeRouterDelegate {
  readonly debugLabel = "home";
  readonly #listeners = new Set<Listener>();
  readonly #made: StackPages;
  readonly #table: PageTable;
  #pages: readonly Page[];

  constructor(container: Container, table: PageTable) {
    this.#table = table;
    this.#made = new StackPages(container, (old, fresh) => {
      this.#pages = this.#pages.map((page) => (page === old ? fresh : page));
      this.#notify();
    });
    this.#pages = [this.#page(this.#table.home(AppRoutePath.list()))];
  }

  /** The home stack, bottom first. */
  get pages(): readonly Page[] {
    return this.#pages;
  }

  /** The listener is called after every change; the returned function unsubscribes. */
  subscribe(listener: Listener): () => void {
    const entry = () => listener();
    this.#listeners.add(entry);
    return () => this.#listeners.delete(entry);
  }

  /** Shows the pages for the path and answers the new stack. */
  setNewPath(path: AppRoutePath): readonly Page[] {
    const pages = this.getPagesForPath(path);
    // An empty stack can't be drawn; a path that yields no page changes nothing.
    if (pages.length > 0) this.#setPages(pages);
    this.#notify();
    return this.#pages;
  }

  /** The stack the path leads to, duplicates (by key) dropped. */
  getPagesForPath(path: AppRoutePath): Page[] {
    const above = (entry: Provider<Page>) =>
      filterDuplicatedPages([...this.#pages, this.#page(entry)]);
    // A page that takes the place of one under its key (another file for the import sheet).
    const replacing = (entry: Provider<Page>) => {
      const fresh = this.#page(entry);
      return [...this.#pages.filter((page) => page.key !== fresh.key), fresh];
    };
    switch (path.kind) {
      case "list":
      case "generator":
      case "analyzer":
        return [this.#page(this.#table.home(path))];
      case "import":
        // A second file handed in while the sheet is open replaces the first.
        return replacing(this.#table.home(path));
      case "view":
      case "analyzedView":
      case "add":
      case "addCard":
      case "edit":
      case "export":
      case "appReview":
      case "settings":
      case "passcode":
      case "survey":
        return above(this.#table.home(path));
      case "jailbroken":
      case "authentication":
      case "onboarding":
        debugLog(`Navigation to ${routeText(path)} unimplmented`);
        return [];
      default:
        return missingCase(path);
    }
  }

  /** Replaces the home stack with the given pages. */
  setNewRoutePath(pages: readonly Page[]): void {
    this.#setPages(pages);
    this.#notify();
  }

  /** Whether going to the background with the current home stack should lock the app. */
  isNeedToAuth(): boolean {
    return needsAuthOnTop(toPage(this.#pages.at(-1)));
  }

  /** A pop request from the home navigator. */
  onPopPage(route: PopRoute, result?: unknown): boolean {
    return handlePopRequest(route, result, (popped) => this.handlePop(popped));
  }

  /** The user closes this page (the drawn stack's `onPop`: back press, barrier, drag). */
  popPage(page: Page, result?: unknown): boolean {
    return this.onPopPage(pageRoute(page), result);
  }

  /** Pops the topmost page: a close button, a valid passcode in the passcode sheet. */
  pop(result?: unknown): boolean {
    const top = this.#pages.at(-1);
    return top ? this.popPage(top, result) : false;
  }

  /** The home stack's own decision on a pop; the tab roots never leave the list. */
  handlePop(route: PopRoute): boolean {
    const kind = toPage(route.page);
    switch (kind) {
      case undefined:
        return false;
      case "jailbroken":
      case "authentication":
      case "onboarding":
      case "list":
      case "emptyList":
        this.#notify();
        return false;
      case "generator":
      case "analyzer":
        this.setNewPath(AppRoutePath.list());
        return true;
      case "view":
      case "analyzedView":
      case "add":
      case "addCard":
      case "edit":
      case "import":
      case "export":
      case "appReview":
      case "settings":
      case "passcode":
      case "survey":
      case "test":
        this.#setPages(this.#pages.slice(0, -1));
        this.#notify();
        return true;
      default:
        return missingCase(kind);
    }
  }

  #page(entry: Provider<Page>): Page {
    return this.#made.page(entry);
  }

  #setPages(pages: readonly Page[]): void {
    // The stack is never empty: without pages the list is the root again.
    const next = pages.length > 0 ? pages : [this.#page(this.#table.home(AppRoutePath.list()))];
    this.#pages = Object.freeze(filterDuplicatedPages(next));
    this.#made.keepOnly(this.#pages);
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

// Owns the root stack (the authentication, onboarding, jailbroken or home page) and decides
// when the app locks.

import type { Container } from "../di/registry";
import type { FilePicker } from "../platform/file_picker";
import type { HomeRouterDelegate, Listener } from "./home_router_delegate";
import { jailbrokenPageProvider } from "./jailbroken_page";
import type { Page } from "./page";
import { toPage } from "./page_kinds";
import type { RootPageTable } from "./page_table";
import { filterDuplicatedPages, handlePopRequest, type PopRoute, pageRoute } from "./pop_route";
import { AppRoutePath } from "./route_path";
import { StackPages } from "./stack_pages";

/** Failures of the import's file choice: nothing picked, or not a vault file. */
export type FileChoiceFailure = 404 | 500;

export const vaultFileSuffix = ".vaultrix";
/** The files the import takes: our vault file, a CSV export and a KeePass database. */
const importFileSuffixes: readonly string[] = [vaultFileSuffix, ".csv", ".kdbx"];

/** Whether the import takes a file of this name; the case of its ending does not matter. */
function isImportableName(name: string): boolean {
  const lower = name.toLowerCase();
  return importFileSuffixes.some((suffix) => lower.endsWith(suffix));
}

/** The home stack, for what only the unlocked app asks of it. */
export function requireHome(home: HomeRouterDelegate | undefined): HomeRouterDelegate {
  if (!home) throw new Error("The home stack's code is not here yet");
  return home;
}

interface AppRouterDelegateDeps {
  /** Undefined until the unlocked app's code is here. */
  readonly homeDelegate: () => HomeRouterDelegate | undefined;
  readonly filePicker: () => FilePicker;
  readonly pages: RootPageTable;
}

export interface LockRequest {
  readonly cardId?: string;
  readonly filepath?: string;
}

export class AppRouterDelegate {
  readonly debugLabel = "root";
  readonly #deps: AppRouterDelegateDeps;
  readonly #listeners = new Set<Listener>();
  readonly #made: StackPages;
  #pages: readonly Page[] = [];
  #currentConfiguration: AppRoutePath = AppRoutePath.authentication();
  /** Where the app was when it locked, to report again once the lock is taken away. */
  #beforeLock: AppRoutePath | undefined;
  /** A request that came while an authentication page without one was already shown. */
  #pendingRequest: LockRequest | undefined;
  #isPickingFile = false;
  #locks = 0;
  /** The home page drawn hidden while the hand-over to it waits. */
  #prepared: Page | undefined;

  constructor(container: Container, deps: AppRouterDelegateDeps) {
    this.#deps = deps;
    this.#made = new StackPages(container, (old, fresh) => {
      this.#pages = this.#pages.map((page) => (page === old ? fresh : page));
      if (this.#prepared === old) this.#prepared = fresh;
      this.#notify();
    });
    this.#updatePagesForPath(AppRoutePath.authentication());
  }

  /** The root stack, bottom first. */
  get pages(): readonly Page[] {
    return this.#pages;
  }

  /** The place the app reports to the browser's location. */
  get currentConfiguration(): AppRoutePath {
    return this.#currentConfiguration;
  }

  /** The page the hand-over will show, drawn hidden ahead of it; not on the stack yet. */
  get preparedPage(): Page | undefined {
    return this.#prepared;
  }

  /** How often the app was locked this run, whether the authentication page was on top or not. */
  get lockCount(): number {
    return this.#locks;
  }

  /** True while the file picker of the import is open. */
  get isPickingFile(): boolean {
    return this.#isPickingFile;
  }

  /** The listener is called after every change; the returned function unsubscribes. */
  subscribe(listener: Listener): () => void {
    const entry = () => listener();
    this.#listeners.add(entry);
    return () => this.#listeners.delete(entry);
  }

  /**
   * Locks: puts the authentication page on top. While an authentication page is on the
   * stack already, that page stays as it is, with the request it had.
   */
  toAuthentication(request: LockRequest = {}): void {
    this.#locks++;
    if (this.#currentConfiguration.kind !== "authentication") {
      this.#beforeLock = this.#currentConfiguration;
    }
    // The shown page keeps its attributes, so a request arriving now (a file handed in at
    // launch, a card read on the lock screen) would be lost: keep it for the unlock.
    const carries = request.cardId != null || request.filepath != null;
    if (carries && this.#pendingRequest === undefined && this.#hasAuthenticationPage()) {
      this.#pendingRequest = { cardId: request.cardId, filepath: request.filepath };
    }
    this.#updatePagesForPath(
      AppRoutePath.authentication({ filepath: request.filepath, cardId: request.cardId }),
      this.#pages,
    );
    this.#currentConfiguration = AppRoutePath.authentication();
    this.#notify();
  }

  /** The home page alone. */
  toHome(): void {
    this.#currentConfiguration = AppRoutePath.list();
    this.#updatePagesForPath(AppRoutePath.list());
    this.#notify();
  }

  /** The onboarding page alone; the step reaches it through its starting state. */
  toOnboarding(step: number): void {
    this.#currentConfiguration = AppRoutePath.onboarding(step);
    this.#updatePagesForPath(this.#currentConfiguration);
    this.#notify();
  }

  authenticate(): void {
    this.#notify();
  }

  /** Whether `takePendingRequest` would hand out a request. */
  get hasPendingRequest(): boolean {
    return this.#pendingRequest !== undefined;
  }

  /**
   * The unlock is done and the hand-over to the home page waits: the page is drawn hidden
   * meanwhile, so that showing it costs little. Only while the lock screen is on top; any
   * change of the stack lets it go.
   */
  prepareHome(): void {
    if (this.#prepared || toPage(this.#pages.at(-1)) !== "authentication") return;
    this.#prepared = this.#made.page(this.#deps.pages.home());
    this.#notify();
  }

  /** The hand-over will not come (yet): the page drawn ahead goes. */
  dropPrepared(): void {
    if (!this.#prepared) return;
    this.#prepared = undefined;
    this.#made.keepOnly(this.#pages);
    this.#notify();
  }

  /**
   * The request kept by `toAuthentication` for the next unlock, if any; it is handed out
   * once. The unlock uses it only when its own page carries no request.
   */
  takePendingRequest(): LockRequest | undefined {
    const request = this.#pendingRequest;
    this.#pendingRequest = undefined;
    return request;
  }

  /**
   * After an unlock that carries out a card or file request: takes the authentication pages
   * off the stack, so the page below shows and the next lock puts a fresh one on top.
   */
  closeAuthentication(): void {
    const rest = this.#pages.filter((page) => toPage(page) !== "authentication");
    if (rest.length === this.#pages.length) return;
    if (rest.length === 0) {
      this.toHome();
      return;
    }
    this.#pages = Object.freeze(rest);
    this.#prepared = undefined;
    this.#made.keepOnly(this.#pages);
    this.#pendingRequest = undefined;
    this.#currentConfiguration = this.#configurationOfTop();
    this.#notify();
  }

  /** The browser's location changed; the stack stays as it is. */
  async setNewRoutePath(path: AppRoutePath): Promise<void> {
    this.#currentConfiguration = path;
    this.#notify();
  }

  /**
   * The import's file choice. Fails with 404 when nothing was picked, 500 for a file whose
   * name ends in none of the import's endings, or with the picker's own error.
   */
  async prepareForImport(): Promise<void> {
    this.#setPickingFile(true);
    let picked: Awaited<ReturnType<FilePicker["pickFile"]>>;
    try {
      picked = await this.#deps.filePicker().pickFile();
    } finally {
      this.#setPickingFile(false);
    }
    const path = picked?.paths[0];
    if (!path) throw 404 satisfies FileChoiceFailure;
    if (!isImportableName(path)) throw 500 satisfies FileChoiceFailure;
    this.#home().setNewPath(AppRoutePath.import(path));
  }

  /**
   * Run each time the app goes to the background, and when it was left idle; answers
   * whether it needs to unlock. An idle app locks whatever sheet is open.
   */
  pushToAuthIfNeeded(cause: "paused" | "idle" = "paused"): boolean {
    if (toPage(this.#pages.at(-1)) === undefined || cause === "idle") {
      // The home page is on top: always lock, whatever the home stack shows.
      this.toAuthentication();
      return true;
    }
    // Before the unlocked app's code the home stack is the list alone, which locks.
    const needed = this.#deps.homeDelegate()?.isNeedToAuth() ?? true;
    if (needed && !this.#isPickingFile) this.toAuthentication();
    return needed;
  }

  /** A pop request from the root navigator: never shortens the root stack. */
  onPopPage(route: PopRoute, result?: unknown): boolean {
    return handlePopRequest(route, result, () => false);
  }

  /** The user closes this page (the drawn stack's `onPop`); the root stack answers false. */
  popPage(page: Page, result?: unknown): boolean {
    return this.onPopPage(pageRoute(page), result);
  }

  /** Pops the topmost page: what a screen's "close my page" asks for. */
  pop(result?: unknown): boolean {
    const top = this.#pages.at(-1);
    return top ? this.popPage(top, result) : false;
  }

  #updatePagesForPath(path: AppRoutePath, history: readonly Page[] = []): void {
    let next: Page[];
    switch (path.kind) {
      case "jailbroken":
        next = [this.#made.page(jailbrokenPageProvider)];
        break;
      case "authentication": {
        const request = { filepath: path.filepath, cardId: path.cardId };
        next = [...history, this.#made.page(this.#deps.pages.authentication(request))];
        break;
      }
      case "onboarding":
        next = [this.#made.page(this.#deps.pages.onboarding())];
        break;
      default:
        next = [this.#made.page(this.#deps.pages.home())];
        break;
    }
    this.#pages = Object.freeze(filterDuplicatedPages(next));
    this.#prepared = undefined;
    this.#made.keepOnly(this.#pages);
    // A kept request belongs to the lock it came during; it goes with the lock.
    if (!this.#hasAuthenticationPage()) this.#pendingRequest = undefined;
  }

  #home(): HomeRouterDelegate {
    return requireHome(this.#deps.homeDelegate());
  }

  #hasAuthenticationPage(): boolean {
    return this.#pages.some((page) => toPage(page) === "authentication");
  }

  #configurationOfTop(): AppRoutePath {
    switch (toPage(this.#pages.at(-1))) {
      case "onboarding":
        return this.#beforeLock?.kind === "onboarding"
          ? this.#beforeLock
          : AppRoutePath.onboarding(0);
      case "jailbroken":
        return AppRoutePath.jailbroken();
      default:
        return AppRoutePath.list();
    }
  }

  #setPickingFile(value: boolean): void {
    this.#isPickingFile = value;
    this.#notify();
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

// The navigation facade: screens and models navigate only through it, by route value. None
// of its operations waits for the new page to be shown.

import type { AnalyticsProtocol } from "../analytics/analytics_protocol";
import { type PreferencesStore, readBoolPref, readIntPref } from "../platform/preferences";
import type { Entity } from "../storage/entity";
import type { LocalStorage } from "../storage/local_storage";
import type { AnalyzedRouteEntry } from "./analyzed_route_entry";
import type { HomeRouterDelegate } from "./home_router_delegate";
import type { Page } from "./page";
import type { PasscodePageAttrs } from "./passcode_page_attrs";
import { AppRoutePath, type RouteOf } from "./route_path";
import { type AppRouterDelegate, type LockRequest, requireHome } from "./router_delegate";

interface AppRouterDeps {
  readonly analytics: AnalyticsProtocol;
  readonly rootDelegate: AppRouterDelegate;
  /** Undefined until the unlocked app's code is here. */
  readonly homeDelegate: () => HomeRouterDelegate | undefined;
  /** The pending preferences store, taken once. */
  readonly prefs: Promise<PreferencesStore>;
  /** Read at the moment of use. */
  readonly storage: () => CardStorage;
  /** Makes the onboarding start at the step it was left on. */
  readonly resumeOnboardingAt: (step: number) => void;
  /** Fetches what the unlocked app shows; fails as the fetch fails. */
  readonly loadAppContent: () => Promise<void>;
  readonly prefetchAppContent: () => void;
  /**
   * Settles once the home page's first content has been read: true when it may be drawn
   * ahead, false when its code is not here yet or the read did not leave it to show.
   */
  readonly homeContentRead: () => Promise<boolean>;
}

/** What the router needs of the storage: the entry bound to a card. */
export type CardStorage = Pick<LocalStorage, "readCardById">;

/** The root page of a tab of the home screen. */
export type TabRootPath = RouteOf<"list" | "generator" | "analyzer">;

/** What an unlock has still to carry out: a card to open or a file to import. */
type UnlockRequest = LockRequest;

export class AppRouter {
  readonly #analytics: AnalyticsProtocol;
  readonly #root: AppRouterDelegate;
  readonly #homeDelegate: () => HomeRouterDelegate | undefined;
  readonly #prefs: Promise<PreferencesStore>;
  readonly #storage: () => CardStorage;
  readonly #resumeOnboardingAt: (step: number) => void;
  readonly #loadAppContent: () => Promise<void>;
  readonly #prefetchAppContent: () => void;
  readonly #homeContentRead: () => Promise<boolean>;

  constructor(deps: AppRouterDeps) {
    this.#analytics = deps.analytics;
    this.#root = deps.rootDelegate;
    this.#homeDelegate = deps.homeDelegate;
    this.#prefs = deps.prefs;
    this.#storage = deps.storage;
    this.#resumeOnboardingAt = deps.resumeOnboardingAt;
    this.#loadAppContent = deps.loadAppContent;
    this.#prefetchAppContent = deps.prefetchAppContent;
    this.#homeContentRead = deps.homeContentRead;
  }

  /** The lock screen is up: what an unlock opens may be fetched now, while the user types. */
  prefetchAppContent(): void {
    this.#prefetchAppContent();
  }

  /**
   * Opens the app after a successful unlock: a pending card or file request in the home
   * stack, otherwise the onboarding until it has been finished once, then the home screen.
   * Waits first for the unlocked app's code, which is usually here long before.
   */
  async openAppContent(request: UnlockRequest = {}): Promise<void> {
    const locks = this.#root.lockCount;
    await this.#loadAppContent();
    // A lock while the code was on its way stands: the app opens, and locks again at once.
    const lockedMeanwhile = this.#root.lockCount !== locks;
    await this.#handOver(request);
    if (lockedMeanwhile) this.#root.toAuthentication();
  }

  /**
   * The unlock is done and its hand-over waits: when the hand-over will open the home page,
   * that page is drawn hidden meanwhile, once what it shows has been read. Answers a function
   * for a hand-over that will not come, which lets the page drawn ahead go.
   */
  prepareAppContent(request: UnlockRequest = {}): () => void {
    let cancelled = false;
    const locks = this.#root.lockCount;
    const prepare = async () => {
      // Only the plain way home. Drawn once its content is read, so the hidden drawing is the
      // one shown; a read still under way at the hand-over is drawn as it comes, as ever.
      if (request.cardId != null || request.filepath != null) return;
      if (this.#root.hasPendingRequest) return;
      if (!readBoolPref(await this.#prefs, "isOnboardingShown")) return;
      if (!(await this.#homeContentRead())) return;
      if (!cancelled && this.#root.lockCount === locks) this.#root.prepareHome();
    };
    prepare().catch(() => {
      // Nothing is drawn ahead; the hand-over draws the page as it shows it.
    });
    return () => {
      cancelled = true;
      this.#root.dropPrepared();
    };
  }

  async #handOver(request: UnlockRequest): Promise<void> {
    this.#root.authenticate();
    // A request that came while this lock screen was already shown is carried out too.
    const pending = this.#root.takePendingRequest();
    const own = request.cardId != null || request.filepath != null;
    const { cardId, filepath } = own ? request : (pending ?? {});
    if (cardId != null) {
      this.#analytics.openCardPasswordByTap();
      // The request goes to the home stack; the lock leaves at once, before any await, so
      // a trip to the background during the lookup locks again as usual.
      this.#root.closeAuthentication();
      await this.openCardPassword(cardId);
      return;
    }
    if (filepath != null) {
      this.#root.closeAuthentication();
      this.openImportScreenFromAuth(filepath);
      return;
    }
    const prefs = await this.#prefs;
    if (readBoolPref(prefs, "isOnboardingShown")) {
      this.openHome();
      return;
    }
    const step = readIntPref(prefs, "onboardingStep");
    this.#resumeOnboardingAt(step);
    this.openOnboarding(step);
  }

  openHome(): void {
    this.#root.toHome();
  }

  openOnboarding(step: number): void {
    this.#root.toOnboarding(step);
  }

  /** An NFC card was read: lock, and open its entry after the next unlock. */
  openCardWithAuth(cardId: string): void {
    this.#root.toAuthentication({ cardId });
  }

  /** A file was opened with the app: lock, and import it after the next unlock. */
  openImportWithAuth(filepath: string): void {
    this.#root.toAuthentication({ filepath });
  }

  /** The card's entry, or the add page for a card no entry carries. Fails as storage fails. */
  async openCardPassword(cardId: string): Promise<void> {
    const entry = await this.#storage().readCardById(cardId);
    if (!entry) {
      this.#analytics.newCardDetected();
      this.#home().setNewPath(AppRoutePath.addCard(cardId));
      return;
    }
    this.#analytics.readExistingCard();
    this.openPasswordView(entry);
  }

  openPasswordView(entity: Entity): void {
    this.#home().setNewPath(AppRoutePath.view(entity));
  }

  openAnalyzedPasswordView(entity: AnalyzedRouteEntry): void {
    this.#home().setNewPath(AppRoutePath.analyzedView(entity));
  }

  openImportScreenFromAuth(filepath: string): void {
    this.#analytics.importStartedFromTheFile();
    this.#home().setNewPath(AppRoutePath.import(filepath));
  }

  /** The file choice of the import; fails with 404, 500 or the picker's error. */
  openImportScreen(): Promise<void> {
    return this.#root.prepareForImport();
  }

  openPasswordsList(): void {
    this.#home().setNewPath(AppRoutePath.list());
  }

  /** The home stack becomes the tab's root page alone. */
  openTabRoot(path: TabRootPath): void {
    this.#home().setNewPath(path);
  }

  addPassword(password?: string): void {
    this.#home().setNewPath(AppRoutePath.add(password));
  }

  editPassword(entity: Entity): void {
    this.#home().setNewPath(AppRoutePath.edit(entity));
  }

  openSettings(): void {
    this.#home().setNewPath(AppRoutePath.settings());
  }

  openExportMastercodeScreen(): void {
    this.#home().setNewPath(AppRoutePath.export());
  }

  openAppReview(successCallback: () => void, errorCallback: () => void): void {
    this.#home().setNewPath(AppRoutePath.appReview(successCallback, errorCallback));
  }

  /** Completes with the new home stack. */
  async openSurvey(): Promise<readonly Page[]> {
    return this.#home().setNewPath(AppRoutePath.survey());
  }

  enterPasscode(attrs: PasscodePageAttrs): void {
    this.#home().setNewPath(AppRoutePath.passcode(attrs));
  }

  /** The home stack, for what only the unlocked app asks of it. */
  #home(): HomeRouterDelegate {
    return requireHome(this.#homeDelegate());
  }

  /**
   * Closes the page with this key when it is the top of its stack (the home stack's, else
   * the root's): a close button, a finished sheet. False when it is not on top, or its stack
   * keeps it.
   */
  closePage(key: string): boolean {
    const home = this.#homeDelegate();
    if (home?.pages.at(-1)?.key === key) return home.pop();
    if (this.#root.pages.at(-1)?.key === key) return this.#root.pop();
    return false;
  }
}

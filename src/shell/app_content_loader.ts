// The unlocked app's code (app_content.ts): fetched once the lock screen is up, so the lock
// screen never waits for it, and set up around the app's root container when it arrives. The
// unlock waits for it; a fetch that failed is tried again then, and a failure at that point
// reaches the error boundary, which offers to reload.

import { fetchAnalyticsCode } from "../analytics/analytics_provider";
import { preloadAuthDialogs } from "../authentication/auth_interaction_helper";
import { type Override, overrideWith, provider, type Ref } from "../di/registry";
import { ceremonyCode } from "../platform/biometrics";
import { prepareNativeSide } from "../platform/native_worker";
import { preloadScaffoldLayers } from "../views/scaffold";
import { preloadToasts } from "../views/toast_overlay";

export type AppContent = typeof import("./app_content");

let code: Promise<AppContent> | undefined;
let loaded: AppContent | undefined;

/** The module, fetched once; a failed fetch is tried again at the next call. */
export function fetchAppContent(): Promise<AppContent> {
  // The analytics facade's code comes with it; until then its calls wait.
  fetchAnalyticsCode().catch(() => {});
  code ??= import("./app_content").then(
    (module) => {
      loaded = module;
      return module;
    },
    (error: unknown) => {
      code = undefined;
      throw error;
    },
  );
  return code;
}

/** The module, once it is here. */
export function loadedAppContent(): AppContent | undefined {
  return loaded;
}

/** The module, for what only the unlocked app asks for. */
export function appContentNow(): AppContent {
  if (!loaded) throw new Error("The unlocked app's code is not here yet");
  return loaded;
}

interface SetupOptions {
  /** What the code sets up around its container; answers how to take it down. */
  readonly setUp?: (content: AppContent) => () => void;
  /** Also started by a prefetch: the native side's own rest. */
  readonly prepare?: () => void;
  readonly fetch?: () => Promise<AppContent>;
}

/** The unlocked app's code for one container, and what it sets up around it. */
export class AppContentSetup {
  readonly #setUp: SetupOptions["setUp"];
  readonly #prepare: SetupOptions["prepare"];
  readonly #fetch: () => Promise<AppContent>;
  readonly #listeners = new Set<() => void>();
  #ready: Promise<AppContent> | undefined;
  #takeDown: (() => void) | undefined;
  #disposed = false;
  #failure: { readonly error: unknown } | undefined;

  constructor(options: SetupOptions = {}) {
    this.#setUp = options.setUp;
    this.#prepare = options.prepare;
    this.#fetch = options.fetch ?? fetchAppContent;
  }

  /** Set when the unlock needed the code and it did not arrive. */
  get failure(): { readonly error: unknown } | undefined {
    return this.#failure;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Fetches the code and sets it up once; a failure is tried again at the next call. */
  ready(): Promise<AppContent> {
    this.#ready ??= this.#fetch().then(
      (content) => {
        if (!this.#disposed && !this.#takeDown) this.#takeDown = this.#setUp?.(content);
        return content;
      },
      (error: unknown) => {
        this.#ready = undefined;
        throw error;
      },
    );
    return this.#ready;
  }

  /** The lock screen is up: fetch now; a failure shows only when the unlock needs the code. */
  prefetch(): void {
    this.#prepare?.();
    this.ready().catch(() => {});
  }

  /** For the unlock: the code set up, or the failure reported to the app's root. */
  async need(): Promise<void> {
    // A fetch the lock screen started may fail after the unlock came: that one is tried again.
    const prefetched = this.#ready !== undefined;
    try {
      await this.ready();
      return;
    } catch (error) {
      if (!prefetched) this.#report(error);
    }
    try {
      await this.ready();
    } catch (error) {
      this.#report(error);
    }
  }

  #report(error: unknown): never {
    this.#failure = { error };
    for (const listener of [...this.#listeners]) listener();
    throw error;
  }

  dispose(): void {
    this.#disposed = true;
    this.#takeDown?.();
    this.#takeDown = undefined;
  }
}

/**
 * What else the unlock will want soon: the native side's rest, the biometric prompt's code and
 * the lock screen's dialogs, message bars and toasts.
 */
function prepareAround(): void {
  prepareNativeSide();
  ceremonyCode().catch(() => {});
  preloadScaffoldLayers();
  preloadToasts();
  preloadAuthDialogs();
}

function setupFor(setUp: boolean) {
  return (ref: Ref): AppContentSetup => {
    const setup = new AppContentSetup(
      setUp ? { setUp: (content) => content.install(ref.container), prepare: prepareAround } : {},
    );
    ref.onDispose(() => setup.dispose());
    return setup;
  };
}

/** The unlocked app's code for this container: fetched, and set up by the app's root only. */
export const appContentProvider = provider<AppContentSetup>("appContentProvider", setupFor(false));

/**
 * For the app's root: the code's channels, guards and location follower set up around it, and
 * the native side's rest fetched with it.
 */
export const settingUpAppContent: Override = overrideWith(appContentProvider, setupFor(true));

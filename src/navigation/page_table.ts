// What the stacks need to know of the pages: which registry entry each route shows. The
// shell supplies the table, so navigation never imports a screen.

import type { Provider } from "../di/registry";
import type { Page } from "./page";
import type { AppRoutePath } from "./route_path";

/** The routes the home stack shows; the root stack's own routes never reach it. */
export type HomeRoutePath = Exclude<
  AppRoutePath,
  { readonly kind: "jailbroken" | "authentication" | "onboarding" }
>;

export interface RootPageTable {
  /** The lock screen, with the file or card request it carries out after the unlock. */
  readonly authentication: (request: {
    readonly filepath?: string;
    readonly cardId?: string;
  }) => Provider<Page>;
  readonly onboarding: () => Provider<Page>;
  readonly home: () => Provider<Page>;
}

export interface PageTable {
  readonly root: RootPageTable;
  /** The page a home route shows. */
  readonly home: (path: HomeRoutePath) => Provider<Page>;
}

// Whether a new version of the app is waiting. It takes over at the next start; until then
// the user is told once, with a short bar.

import { provider } from "../di/registry";
import { StateModel } from "../di/state_model";

export type AppUpdateState =
  | { readonly kind: "current" }
  /** The bar is shown. */
  | { readonly kind: "ready" }
  /** The bar has been shown; the new version still waits for the next start. */
  | { readonly kind: "announced" };

const _current: AppUpdateState = Object.freeze({ kind: "current" });
const _ready: AppUpdateState = Object.freeze({ kind: "ready" });
const _announced: AppUpdateState = Object.freeze({ kind: "announced" });

export const AppUpdateState = {
  current: (): AppUpdateState => _current,
  ready: (): AppUpdateState => _ready,
  announced: (): AppUpdateState => _announced,
};

export class AppUpdateModel extends StateModel<AppUpdateState> {
  constructor() {
    super(AppUpdateState.current());
  }

  /** A new version has installed; a second report in the same run shows nothing new. */
  updateReady(): void {
    if (this.state.kind === "current") this.setState(AppUpdateState.ready());
  }

  /** The bar has gone (its time ran out or the user closed it). */
  announced(): void {
    if (this.state.kind === "ready") this.setState(AppUpdateState.announced());
  }
}

export const appUpdateModelProvider = provider<AppUpdateModel>(
  "appUpdateModelProvider",
  () => new AppUpdateModel(),
);

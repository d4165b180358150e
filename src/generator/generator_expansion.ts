// Whether the generator settings are open. One controller per initial flag, shared by
// every settings panel with that flag and kept for the whole run, so an add page opens the
// way the last one was left.

import { family } from "../di/registry";
import { StateModel } from "../di/state_model";

class ExpansionController extends StateModel<boolean> {
  constructor(expanded: boolean) {
    super(expanded);
  }

  get expanded(): boolean {
    return this.state;
  }

  toggle(): void {
    this.setState(!this.state);
  }

  setExpanded(expanded: boolean): void {
    if (expanded !== this.state) this.setState(expanded);
  }
}

export const generatorExpansionProvider = family<ExpansionController, boolean>(
  "generatorExpansionProvider",
  (ref, initiallyExpanded) => {
    const controller = new ExpansionController(initiallyExpanded);
    ref.onDispose(() => controller.dispose());
    return controller;
  },
);

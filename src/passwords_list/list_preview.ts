// The first rows of a full read that is still under way. The list screen draws them in place
// of its list's head until the whole list is in; no count is ever taken from them.

import { StateModel } from "../di/state_model";
import type { Entity } from "../storage/entity";

export class ListPreview extends StateModel<readonly Entity[] | undefined> {
  constructor() {
    super(undefined);
  }

  show(rows: readonly Entity[]): void {
    this.setState(Object.freeze(rows));
  }

  clear(): void {
    if (this.state !== undefined) this.setState(undefined);
  }
}

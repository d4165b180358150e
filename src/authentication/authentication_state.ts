// Application-wide: true while a biometric unlock is in progress. It outlives the
// authentication model on purpose, so a new authentication page sees a running prompt.

import { StateModel } from "../di/state_model";

export class AuthenticationState extends StateModel<boolean> {
  constructor() {
    super(false);
  }

  get inProgress(): boolean {
    return this.state;
  }

  setInProgress(value: boolean): void {
    if (value !== this.state) this.setState(value);
  }
}

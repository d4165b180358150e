// The onboarding's starting page. The router sets it from the stored step before it opens
// the onboarding; the onboarding model follows it.

import { provider } from "../di/registry";
import { StateModel } from "../di/state_model";
import { OnboardingState } from "./onboarding_state";

class OnboardingInitialState extends StateModel<OnboardingState> {
  constructor(initial: OnboardingState = OnboardingState.intro()) {
    super(initial);
  }

  /** Subscribers (the model's entry) are told, so they can start over from the new state. */
  set(state: OnboardingState): void {
    this.setState(state);
  }
}

export const onboardingInitialStateProvider = provider<OnboardingInitialState>(
  "onboardingInitialStateProvider",
  () => new OnboardingInitialState(),
);

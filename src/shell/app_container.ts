// The app's root container: the registry with what navigation needs of the features, which
// only the shell knows.

import { analyzeEntity } from "../analyzer/analyzer_model";
import { vaultOpenedProvider } from "../authentication/auth_providers";
import { Container, type Override, overrideWith } from "../di/registry";
import { navigationFeaturesProvider } from "../navigation/navigation_providers";
import { onboardingInitialStateProvider } from "../onboarding/onboarding_providers";
import { OnboardingState } from "../onboarding/onboarding_state";
import { appPageTable } from "./app_pages";
import { readOpenedVault } from "./vault_lock";

const appNavigationFeatures: Override = overrideWith(navigationFeaturesProvider, (ref) => ({
  pages: appPageTable,
  resumeOnboardingAt: (step) =>
    ref.container.read(onboardingInitialStateProvider).set(OnboardingState.fromInt(step)),
  analyzeEntity: (entity, values) => analyzeEntity(entity, values),
}));

const readOnUnlock: Override = overrideWith(
  vaultOpenedProvider,
  (ref) => () => readOpenedVault(ref.container),
);

/** A root container wired like the app's; tests and harnesses add their own overrides. */
export function createAppContainer(overrides: readonly Override[] = []): Container {
  return new Container({ overrides: [appNavigationFeatures, readOnUnlock, ...overrides] });
}

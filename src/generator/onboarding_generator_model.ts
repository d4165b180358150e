// The onboarding's generator: the same persisted settings as the app's, its own password
// and its own report for the generate button. Made afresh for each showing of its card.

import { analyticsProvider } from "../analytics/analytics_provider";
import { type Override, type Provider, provider, type Ref } from "../di/registry";
import { generatorModelProvider } from "./generator_model";
import { GeneratorModelProtocol } from "./generator_model_protocol";
import { passwordGeneratorPrefsProvider } from "./password_generator_prefs";

export class OnboardingGeneratorModel extends GeneratorModelProtocol {
  protected reportGenerateNew(): void {
    this.analytics.onboardingGenerateNewPressed();
  }
}

/** Released as soon as no screen uses it. */
export const onboardingGeneratorModelProvider = provider<OnboardingGeneratorModel>(
  "onboardingGeneratorState",
  (ref) => {
    const model = new OnboardingGeneratorModel(
      ref.read(analyticsProvider),
      ref.read(passwordGeneratorPrefsProvider),
    );
    ref.onDispose(() => model.dispose());
    return model;
  },
  { autoDispose: true },
);

/**
 * For a `RegistryScope` around the onboarding's generator card: the generator components
 * inside it drive the onboarding model, which goes when the scope goes.
 */
export const onboardingGeneratorOverrides: readonly Override[] = Object.freeze([
  Object.freeze({
    // Read when a scope is made, not when this module loads: through the registry's
    // imports this module can load while the generator model's is still loading.
    get target(): Provider<unknown> {
      return generatorModelProvider;
    },
    create: (ref: Ref) => ref.watch(onboardingGeneratorModelProvider),
  }),
]);

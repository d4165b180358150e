// The app's generator: the generator tab and the add and edit page draw from it.

import { analyticsProvider } from "../analytics/analytics_provider";
import { provider } from "../di/registry";
import { GeneratorModelProtocol } from "./generator_model_protocol";
import { passwordGeneratorPrefsProvider } from "./password_generator_prefs";

export class GeneratorModel extends GeneratorModelProtocol {
  protected reportGenerateNew(): void {
    this.analytics.generatePasswordPressed();
  }
}

/**
 * The generator every generator component addresses. Kept for the whole run; the
 * onboarding's generator card puts its own model here for its part of the screen.
 */
export const generatorModelProvider = provider<GeneratorModelProtocol>("generatorState", (ref) => {
  const model = new GeneratorModel(
    ref.read(analyticsProvider),
    ref.read(passwordGeneratorPrefsProvider),
  );
  ref.onDispose(() => model.dispose());
  return model;
});

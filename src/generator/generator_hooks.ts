// The generator model in scope for components: the app's, or the onboarding's inside the
// onboarding card.

import { useEffect } from "react";
import { useModelState, useProvider } from "../di/hooks";
import { generatorModelProvider } from "./generator_model";
import type { GeneratorModelProtocol } from "./generator_model_protocol";
import type { GeneratorState } from "./generator_state";

export function useGeneratorModel(): readonly [GeneratorState, GeneratorModelProtocol] {
  const model = useProvider(generatorModelProvider);
  return [useModelState<GeneratorState>(model), model] as const;
}

/** The password of the model in scope; asks for a draw whenever it has none. */
export function useGeneratedPassword(): string {
  const [{ password }, model] = useGeneratorModel();
  useEffect(() => {
    // A failed draw is noted by the model; the next showing asks again.
    if (password === "") model.generateNew().catch(() => {});
  }, [password, model]);
  return password;
}

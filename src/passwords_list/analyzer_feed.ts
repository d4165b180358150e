// The analyzer's model over the vault's current entries. The entry follows the ListModel:
// every change of the list, even to equal entries, discards the model and makes a new one.

import { analyticsProvider } from "../analytics/analytics_provider";
import { type AnalyzerModel, createAnalyzerModel } from "../analyzer/analyzer_model";
import { provider } from "../di/registry";
import { listModelProvider } from "./list_model";
import { passwordListInteractionHelperProvider } from "./password_list_interaction_helper";

export const analyzerModelProvider = provider<AnalyzerModel>("analyzerState", (ref) => {
  const list = ref.watch(listModelProvider);
  const model = createAnalyzerModel(
    {
      analytics: ref.read(analyticsProvider),
      interactions: ref.read(passwordListInteractionHelperProvider),
    },
    list.state,
  );
  const stop = list.subscribe(() => ref.container.invalidate(analyzerModelProvider));
  ref.onDispose(() => {
    stop();
    model.dispose();
  });
  return model;
});

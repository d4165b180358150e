// The analyzer's model over the vault's current entries. The entry follows the ListModel:
// every change of the list, even to equal entries, discards the model and makes a new one.
// The ratings behind the models live as long as the ListModel, so a new model rates only
// the entries that changed.

import { analyticsProvider } from "../analytics/analytics_provider";
import { type AnalyzerModel, createAnalyzerModel, systemClock } from "../analyzer/analyzer_model";
import { VaultAnalysis } from "../analyzer/vault_analysis";
import { provider } from "../di/registry";
import { listModelProvider } from "./list_model";
import { passwordListInteractionHelperProvider } from "./password_list_interaction_helper";

const vaultAnalysisProvider = provider<VaultAnalysis>("vaultAnalysis", (ref) => {
  ref.watch(listModelProvider);
  const analysis = new VaultAnalysis();
  ref.onDispose(() => analysis.clear());
  return analysis;
});

export const analyzerModelProvider = provider<AnalyzerModel>("analyzerState", (ref) => {
  const list = ref.watch(listModelProvider);
  const model = createAnalyzerModel(
    {
      analytics: ref.read(analyticsProvider),
      interactions: ref.read(passwordListInteractionHelperProvider),
    },
    list.state,
    systemClock,
    ref.watch(vaultAnalysisProvider),
  );
  const stop = list.subscribe(() => ref.container.invalidate(analyzerModelProvider));
  ref.onDispose(() => {
    stop();
    model.dispose();
  });
  return model;
});

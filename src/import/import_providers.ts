// The import sheet's model, one per opening of the sheet: the typed code goes with it.

import { analyticsProvider } from "../analytics/analytics_provider";
import { provider } from "../di/registry";
import { routerProvider } from "../navigation/navigation_providers";
import { passwordListModelProvider } from "../passwords_list/password_list_model_provider";
import { deleteFile } from "../platform/native_files";
import { storageProvider } from "../storage/create_local_storage";
import { importInteractionHelperProvider } from "./import_interaction_helper";
import { ImportModel } from "./import_model";
import { importViewModelProvider } from "./import_view_model";

export const importModelProvider = provider<ImportModel>(
  "importModelProvider",
  (ref) => {
    const model = new ImportModel({
      router: ref.read(routerProvider),
      analytics: ref.read(analyticsProvider),
      viewModel: ref.read(importViewModelProvider),
      storage: ref.read(storageProvider),
      helper: ref.read(importInteractionHelperProvider),
      // Taken when needed: the list model lives for the whole run once made.
      refreshList: () => ref.container.read(passwordListModelProvider).refreshData(),
      deleteFile: (path) => deleteFile(path),
    });
    ref.onDispose(() => model.dispose());
    return model;
  },
  { autoDispose: true },
);

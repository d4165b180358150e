// The list screen's model for the whole run.

import { provider } from "../di/registry";
import { prefsProvider } from "../platform/preferences";
import { storageProvider } from "../storage/create_local_storage";
import { listModelProvider } from "./list_model";
import { passwordListInteractionHelperProvider } from "./password_list_interaction_helper";
import { PasswordListModel } from "./password_list_model";

export const passwordListModelProvider = provider<PasswordListModel>(
  "passwordListModelProvider",
  (ref) => {
    // The ListModel first: its stream subscriptions then come before this model's.
    const listModel = ref.read(listModelProvider);
    const model = new PasswordListModel({
      storage: ref.read(storageProvider),
      listModel,
      helper: ref.read(passwordListInteractionHelperProvider),
      prefs: () => ref.container.read(prefsProvider),
    });
    model.init();
    ref.onDispose(() => model.dispose());
    return model;
  },
);

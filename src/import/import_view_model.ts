// The import sheet's fixed texts.

import { provider } from "../di/registry";

/** Looks a localisation key up; useTranslation's `t` fits. */
export type Translate = (key: string) => string;

export class ImportScreenViewModel {
  title(t: Translate): string {
    return t("import.title");
  }
}

export const importViewModelProvider = provider<ImportScreenViewModel>(
  "importViewModelProvider",
  () => new ImportScreenViewModel(),
);

// The page table: the page each route value shows. It lives in the shell, above navigation
// and the features, so the stacks reach the screens only through it. The home stack's part
// comes with the unlocked app; the root stack's part is in `root_pages.ts`, with the lock
// screen.

import { asAnalyzedEntity } from "../analyzer/analyzed_entity";
import { analyzedPasswordViewPageProvider } from "../analyzer/analyzed_password_view_page";
import { analyzerPageProvider } from "../analyzer/analyzer_page";
import { passcodePageProvider } from "../authentication/passcode_page";
import type { Provider } from "../di/registry";
import { exportPageProvider } from "../export/export_page";
import { generatorPageProvider } from "../generator/generator_page";
import { preloadHomeScreen } from "../home/home_page";
import { importPageV3Provider } from "../import/import_page";
import type { Page } from "../navigation/page";
import { preloadSheetFrame } from "../navigation/page_stack";
import type { HomeRoutePath, PageTable } from "../navigation/page_table";
import { addCardPageProvider } from "../password_creation/add_card_page";
import { addPasswordPageProvider } from "../password_creation/add_password_page";
import { editPasswordPageProvider } from "../password_creation/edit_password_page";
import { passwordViewPageProvider, preloadPasswordView } from "../password_view/password_view_page";
import {
  passwordsListPageProvider,
  preloadPasswordsList,
} from "../passwords_list/passwords_list_page";
import { AppReviewPageAttrs, appReviewPageProvider } from "../review/app_review_page";
import { settingsPageProvider } from "../settings/settings_page";
import { surveyPageProvider } from "../survey/survey_page";
import { missingCase } from "../utils/missing_case";
import { rootPages } from "./root_pages";

export function homePage(path: HomeRoutePath): Provider<Page> {
  switch (path.kind) {
    case "list":
      return passwordsListPageProvider;
    case "generator":
      return generatorPageProvider;
    case "analyzer":
      return analyzerPageProvider;
    case "view":
      return passwordViewPageProvider(path.entity);
    case "analyzedView":
      return analyzedPasswordViewPageProvider(asAnalyzedEntity(path.entity));
    case "add":
      return addPasswordPageProvider(path.password);
    case "addCard":
      return addCardPageProvider(path.cardId);
    case "edit":
      return editPasswordPageProvider(path.entity);
    case "import":
      return importPageV3Provider(path.filepath);
    case "export":
      return exportPageProvider;
    case "appReview":
      // The route's callbacks stay with the caller; the rating page gets none.
      return appReviewPageProvider(new AppReviewPageAttrs());
    case "settings":
      return settingsPageProvider;
    case "passcode":
      return passcodePageProvider(path.attrs);
    case "survey":
      return surveyPageProvider;
    default:
      return missingCase(path);
  }
}

/** The whole table, as the app has it once unlocked. */
export const appPageTable: PageTable = Object.freeze({ root: rootPages, home: homePage });

/**
 * Fetches the screens an unlock shows first and the entry view the list opens, so neither
 * waits for its code. Called once the unlocked app's code is here, while the user types.
 */
export function preloadUnlockedScreens(): void {
  preloadSheetFrame();
  preloadHomeScreen();
  preloadPasswordsList();
  preloadPasswordView();
}

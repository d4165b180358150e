// The survey offer: a title bar with a close button, the description and the way to the
// survey form. The body keeps its size when the on-screen keyboard opens.

import "../views/sheet_title.css";
import "./survey_offer_dialog.css";
import { type ReactNode, useState } from "react";
import { useProvider } from "../di/hooks";
import { useTranslation } from "../i18n/react";
import { BackPriority } from "../navigation/back_dispatcher";
import { useBackHandler } from "../navigation/back_dispatcher_hooks";
import { useIsPageActive } from "../navigation/page_stack";
import { CloseRoundButton } from "../views/close_round_button";
import { EnabledButton } from "../views/enabled_button";
import { Scaffold, useUiContext } from "../views/scaffold";
import { Styles } from "../views/styles/styles";
import { surveyOfferDialogControllerProvider } from "./survey_offer_dialog_controller";
import { SurveyOfferDialogViewModel } from "./survey_offer_dialog_view_model";

/**
 * Kept apart from SurveyOfferDialog so that its hooks, useUiContext among them, run in a component
 * below Scaffold. All ways out go through the controller, which gets that context with each call.
 */
function SurveyOfferContent(): ReactNode {
  const { t } = useTranslation();
  const context = useUiContext();
  const controller = useProvider(surveyOfferDialogControllerProvider);
  // The initializer runs on mount and later renders reuse the same view model, so a language
  // change while the offer is open doesn't replace its texts.
  const [texts] = useState(() => new SurveyOfferDialogViewModel(t));
  // Escape and the back button skip the survey as the close button does.
  useBackHandler(
    () => {
      // Calling the same dismiss as the close button means a back press reports the skip as well.
      // The handler is enabled only while this page is active, so a press meant for another page
      // doesn't dismiss the offer.
      controller.dismiss(context);
      return true;
    },
    { priority: BackPriority.page, enabled: useIsPageActive() },
  );
  // takeSurvey is asynchronous and its promise is dropped in the button's handler, so nothing here
  // reacts to its outcome: the controller itself has to turn a form that can't be opened into a
  // dismissal. After a successful launch the offer stays on screen.
  return (
    <>
      <header className="survey-offer__bar">
        <h1 className="sheet-title survey-offer__title" data-key="survey_title">
          {texts.title}
        </h1>
        <CloseRoundButton
          size={44}
          iconColor="#FCF1D3"
          onPressed={() => controller.dismiss(context)}
          dataKey="survey_close_button"
        />
      </header>
      <div className="survey-offer__body">
        <p className="survey-offer__description">{texts.description}</p>
        <EnabledButton
          className="survey-offer__button"
          gradient={Styles.greenDiagonal}
          onPressed={() => void controller.takeSurvey(context)}
          dataLabel="open_survey_btn"
          dataKey="open_survey_btn"
        >
          <span className="survey-offer__button-text">{texts.buttonText}</span>
        </EnabledButton>
      </div>
    </>
  );
}

export function SurveyOfferDialog(): ReactNode {
  return (
    <Scaffold className="survey-offer" data-key="survey_offer">
      <SurveyOfferContent />
    </Scaffold>
  );
}

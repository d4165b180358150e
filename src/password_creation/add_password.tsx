// The add, add-card and edit page: a bar with the typed title and a close button over the
// form. The form model of the page does the saving.

import type { ReactNode } from "react";
import { useModelState, useProvider } from "../di/hooks";
import { useTranslation } from "../i18n/react";
import { routerProvider } from "../navigation/navigation_providers";
import { CloseRoundButton } from "../views/close_round_button";
import { Scaffold } from "../views/scaffold";
import { addPasswordInteractionHelperProvider } from "./add_password_interaction_helper";
import { PasswordCreationForm } from "./password_creation_form";
import type { PasswordCreationViewModel } from "./password_creation_view_model";
import { formStateModelProvider } from "./password_form_state";
import "./add_password.css";

interface AddPasswordProps {
  readonly viewModel: PasswordCreationViewModel;
  /** The key of the page this screen is drawn on; only that page is closed. */
  readonly pageKey: string;
}

export function AddPassword({ viewModel, pageKey }: AddPasswordProps): ReactNode {
  const { t } = useTranslation();
  const model = useProvider(formStateModelProvider(viewModel));
  const state = useModelState(model);
  const helper = useProvider(addPasswordInteractionHelperProvider);
  const router = useProvider(routerProvider);
  const barTitle = state.title
    ? state.title
    : t(viewModel.kind === "edit" ? "edit.screen.title" : "new_.screen.title");
  const close = () => {
    router.closePage(pageKey);
  };
  return (
    <Scaffold scaffoldKey={helper.scaffoldKey} className="add-password" data-key="add-key">
      <header className="add-password__bar">
        <h1 className="add-password__title" data-key="add_screen_title" dir="auto">
          {barTitle}
        </h1>
        <CloseRoundButton onPressed={close} size={44} dataKey="add_close_button" />
      </header>
      <div className="add-password__body">
        <PasswordCreationForm viewModel={viewModel} model={model} state={state} helper={helper} />
      </div>
    </Scaffold>
  );
}

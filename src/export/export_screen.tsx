// The export sheet: the user types a master code and the vault is written into a file
// protected by it, which is then offered to the share sheet.

import { useState } from "react";
import { useTranslation } from "react-i18next";
import { homeRouterDelegateProvider } from "../shell/di/global_providers";
import { useModelState, useProvider } from "../shell/di/hooks";
import { Scaffold, useUiContext } from "../views/scaffold";
import { exportScreenModelProvider } from "./export_screen_model";
import { MastercodeSheet } from "./mastercode_sheet";
import { useBusy } from "./use_busy";

export function ExportMastercodeScreen() {
  return (
    <Scaffold className="export-sheet" data-key="export_screen">
      <ExportMastercodeContent />
    </Scaffold>
  );
}

function ExportMastercodeContent() {
  const { t } = useTranslation();
  const model = useProvider(exportScreenModelProvider);
  const state = useModelState(model);
  const home = useProvider(homeRouterDelegateProvider);
  const context = useUiContext();
  const [text, setText] = useState("");
  const [busy, run] = useBusy();

  return (
    <MastercodeSheet
      dataKey="export"
      title={t("export.mastercode.title")}
      closeSize={30}
      onClose={() => home.pop()}
      header={t("export.mastercode.header")}
      formKey="export-form"
      fieldKey="mastercode_field"
      fieldLabel={t("export.mastercode.input.label")}
      value={text}
      onChange={(value) => {
        setText(value);
        model.update(value);
      }}
      stateCode={state.password}
      hint={t("export.hint")}
      submitLabel={t("export.mastercode.submit")}
      submitKey="export_submit_button"
      onSubmit={() => run(() => model.exportAndSharePasswords(context, text))}
      progress={busy ? t("export.progress") : undefined}
    />
  );
}

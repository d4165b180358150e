// The import sheet: the user types the master code of a vault file and its entries join the
// vault. The error of a failed import shows under the field until the user types again.

import "./import_screen.css";
import { useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { MastercodeSheet } from "../export/mastercode_sheet";
import { useBusy } from "../export/use_busy";
import { fileNameOf } from "../platform/share_sheet";
import { homeRouterDelegateProvider } from "../shell/di/global_providers";
import { useModelState, useProvider } from "../shell/di/hooks";
import { Scaffold, useUiContext } from "../views/scaffold";
import { importModelProvider } from "./import_providers";

export interface ImportScreenProps {
  /** The file to import; empty when the sheet is to pick one itself. */
  readonly filepath: string;
}

export function ImportScreen(props: ImportScreenProps) {
  return (
    <Scaffold className="import-sheet" data-key="import_screen">
      <ImportContent filepath={props.filepath} />
    </Scaffold>
  );
}

function ImportContent({ filepath }: ImportScreenProps) {
  const { t } = useTranslation();
  const model = useProvider(importModelProvider);
  const state = useModelState(model);
  const home = useProvider(homeRouterDelegateProvider);
  const context = useUiContext();
  const [text, setText] = useState("");
  // The form's validation ran since the field last changed: the state's error is shown.
  const [validated, setValidated] = useState(false);
  const [busy, run] = useBusy();

  useEffect(() => {
    if (filepath !== "") model.updateFilepath(filepath);
  }, [model, filepath]);

  const submit = () => {
    setValidated(true);
    // The error stays until the user types: no second call with the same code.
    if (model.state.error !== undefined) return;
    run(() => model.importFile(context, text, () => setValidated(true), t));
  };

  const path = state.importPath;
  return (
    <MastercodeSheet
      dataKey="import"
      title={model.viewModel.title(t)}
      closeSize={44}
      onClose={() => home.pop()}
      header={t("import.header")}
      formKey="import-form"
      fieldKey="mastercode_import_field"
      fieldLabel={t("import.input.label")}
      value={text}
      onChange={(value) => {
        setText(value);
        setValidated(false);
        model.updateMastercode(value);
      }}
      stateCode={state.password}
      hint={path ? t("import.file", { name: fileNameOf(path) }) : undefined}
      error={validated ? state.error?.message : undefined}
      submitLabel={t("import.import_btn")}
      submitKey="import_submit_button"
      onSubmit={submit}
      progress={busy && path ? t("import.progress") : undefined}
    >
      {!path && (
        <button
          type="button"
          className="import-sheet__pick"
          data-key="import_pick_file_button"
          onClick={() => run(() => model.pickFile(context, t))}
        >
          {t("import.pick_file")}
        </button>
      )}
    </MastercodeSheet>
  );
}

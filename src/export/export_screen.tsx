// The export sheet: the user types a master code and the vault is written into a file
// protected by it, which is then offered to the share sheet.

import { useState } from "react";
import { useModelState, useProvider } from "../di/hooks";
import { useTranslation } from "../i18n/react";
import { routerProvider } from "../navigation/navigation_providers";
import { pageKeyOf } from "../navigation/page_kinds";
import { useWeakPattern } from "../passwords_list/pattern_checks";
import { Scaffold, useUiContext } from "../views/scaffold";
import { ExportKindChoice } from "./export_kind_choice";
import { type ExportKind, exportScreenModelProvider } from "./export_screen_model";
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
  const router = useProvider(routerProvider);
  const context = useUiContext();
  const [text, setText] = useState("");
  const [again, setAgain] = useState("");
  const [kind, setKind] = useState<ExportKind>("vaultrix");
  const [busy, run] = useBusy();
  const keepass = kind === "keepass";
  // The button's strength colour then takes the pattern check into account too.
  useWeakPattern(text);

  return (
    <MastercodeSheet
      dataKey="export"
      title={t("export.mastercode.title")}
      closeSize={30}
      onClose={() => router.closePage(pageKeyOf("ExportPage"))}
      header={t(keepass ? "export.keepass.header" : "export.mastercode.header")}
      above={<ExportKindChoice kind={kind} onChange={setKind} />}
      formKey="export-form"
      fieldKey="mastercode_field"
      fieldLabel={t("export.mastercode.input.label")}
      value={text}
      onChange={(value) => {
        setText(value);
        model.update(value);
      }}
      stateCode={state.password}
      hint={t(keepass ? "export.keepass.hint" : "export.hint")}
      submitLabel={t(keepass ? "export.keepass.submit" : "export.mastercode.submit")}
      submitKey="export_submit_button"
      onSubmit={() => run(() => model.exportAndSharePasswords(context, text, t, kind))}
      progress={busy ? t("export.progress") : undefined}
      // Either file is as good as its master code: a typo would lock the backup for good.
      confirm={{
        fieldKey: "mastercode_confirm_field",
        label: t("export.confirm.label"),
        value: again,
        onChange: setAgain,
        mismatch: t("export.confirm.mismatch"),
        showLabel: t("export.confirm.show"),
        hideLabel: t("export.confirm.hide"),
      }}
    />
  );
}

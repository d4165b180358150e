// The import sheet. For a vault file the user types its master code and the entries join the
// vault; the error of a failed import shows under the field until the user types again. For
// another program's file (a CSV export, or a KeePass database and its password) the sheet
// shows what the import would do, writes it only when the user confirms, and then sums up.
import { pageKeyOf } from "../navigation/page_kinds";
import "./import_screen.css";
import { useEffect, useState } from "react";
import { useModelState, useProvider } from "../di/hooks";
import { MastercodeSheet } from "../export/mastercode_sheet";
import { useBusy } from "../export/use_busy";
import { useTranslation } from "../i18n/react";
import { routerProvider } from "../navigation/navigation_providers";
import { fileNameOf } from "../platform/share_sheet";
import { Scaffold, useUiContext } from "../views/scaffold";
import { ForeignImportSheet } from "./foreign_import_sheet";
import { importFileKind } from "./import_file_kind";
import { ImportPreview, ImportSummary } from "./import_preview";
import { importModelProvider } from "./import_providers";
import { useElapsedSeconds } from "./use_elapsed_seconds";

interface ImportScreenProps {
  /** The file to import; empty when the sheet is to pick one itself. */
  readonly filepath: string;
}

export function ImportScreen(props: ImportScreenProps) {
  return (
    <Scaffold className="import-sheet" data-key="import_screen">
      {/* Another file starts afresh: no code typed, no error shown. */}
      <ImportContent key={props.filepath} filepath={props.filepath} />
    </Scaffold>
  );
}

function ImportContent({ filepath }: ImportScreenProps) {
  const { t } = useTranslation();
  const model = useProvider(importModelProvider);
  const state = useModelState(model);
  const router = useProvider(routerProvider);
  const context = useUiContext();
  const [text, setText] = useState("");
  // The form's validation ran since the field last changed: the state's error is shown.
  const [validated, setValidated] = useState(false);
  const [busy, run] = useBusy();
  const elapsed = useElapsedSeconds(state.stage.kind === "reading");

  useEffect(() => {
    if (filepath !== "") model.showFile(filepath);
  }, [model, filepath]);

  const path = state.importPath;
  const kind = importFileKind(path);
  const stage = state.stage;
  const close = () => {
    model.cancelReading();
    router.closePage(pageKeyOf("ImportPage"));
  };
  const pickButton = (
    <button
      type="button"
      className="import-sheet__pick"
      data-key="import_pick_file_button"
      onClick={() => run(() => model.pickFile(context, t))}
    >
      {t("import.pick_file")}
    </button>
  );

  // A CSV needs no code: it is read as soon as the sheet knows it.
  useEffect(() => {
    if (path && importFileKind(path) === "csv") {
      void model.readForeignFile(undefined, () => setValidated(true), t);
    }
  }, [model, path, t]);

  if (path && kind !== "vault" && stage.kind !== "code" && stage.kind !== "reading") {
    return (
      <ForeignImportSheet title={model.viewModel.title(t)} onClose={close}>
        {stage.kind === "done" ? (
          <ImportSummary plan={stage.plan} onDone={() => model.finish()} />
        ) : (
          <ImportPreview
            plan={stage.plan}
            fileName={fileNameOf(path)}
            writing={stage.kind === "writing"}
            onConfirm={() => run(() => model.confirmImport(context, t))}
            onCancel={close}
          />
        )}
      </ForeignImportSheet>
    );
  }

  if (path && kind === "csv") {
    const error = state.error?.message;
    return (
      <ForeignImportSheet title={model.viewModel.title(t)} onClose={close}>
        <p className="foreign-import__text">{t("import.file", { name: fileNameOf(path) })}</p>
        {error === undefined ? (
          <div className="mastercode-sheet__progress" role="status" data-key="mastercode_progress">
            <span className="mastercode-sheet__spinner" aria-hidden="true" />
            <span>{t("import.csv.reading")}</span>
          </div>
        ) : (
          <p className="foreign-import__error" role="alert" data-key="import_error">
            {error}
          </p>
        )}
        {error !== undefined && (
          // Another file is picked from the list's menu: this sheet holds one file.
          <button
            type="button"
            className="foreign-import__secondary"
            data-key="import_error_close_button"
            onClick={close}
          >
            {t("import.close")}
          </button>
        )}
      </ForeignImportSheet>
    );
  }

  const kdbx = kind === "kdbx";
  const reading = stage.kind === "reading";
  const submit = () => {
    setValidated(true);
    // The error stays until the user types: no second call with the same code.
    if (model.state.error !== undefined) return;
    if (kdbx) run(() => model.readForeignFile(text, () => setValidated(true), t));
    else run(() => model.importFile(context, text, () => setValidated(true), t));
  };
  const progress = kdbx
    ? reading
      ? `${t("import.kdbx.progress")} ${t("import.kdbx.elapsed", { seconds: elapsed })}`
      : undefined
    : busy && path
      ? t("import.progress")
      : undefined;

  return (
    <MastercodeSheet
      dataKey="import"
      title={model.viewModel.title(t)}
      closeSize={44}
      onClose={close}
      header={t(kdbx ? "import.kdbx.header" : "import.header")}
      formKey="import-form"
      fieldKey="mastercode_import_field"
      fieldLabel={t(kdbx ? "import.kdbx.input.label" : "import.input.label")}
      value={text}
      onChange={(value) => {
        setText(value);
        setValidated(false);
        model.updateMastercode(value);
      }}
      stateCode={state.password}
      hint={path ? t("import.file", { name: fileNameOf(path) }) : undefined}
      error={validated ? state.error?.message : undefined}
      submitLabel={t(kdbx ? "import.kdbx.open_btn" : "import.import_btn")}
      submitKey="import_submit_button"
      onSubmit={submit}
      progress={progress}
      minLength={kdbx ? 0 : undefined}
    >
      {reading && (
        <button
          type="button"
          className="import-sheet__pick"
          data-key="import_cancel_reading_button"
          onClick={() => model.cancelReading()}
        >
          {t("import.kdbx.cancel")}
        </button>
      )}
      {!path && pickButton}
    </MastercodeSheet>
  );
}

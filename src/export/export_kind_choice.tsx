// The export sheet's choice of file: our own vault file or a KeePass file. Presentational.
// There is no CSV choice on purpose: it would be a clear-text copy of every password.

import "./export_kind_choice.css";
import { useTranslation } from "../i18n/react";
import type { ExportKind } from "./export_screen_model";

const kinds: readonly { readonly value: ExportKind; readonly labelKey: string }[] = [
  { value: "vaultrix", labelKey: "export.kind.vaultrix" },
  { value: "keepass", labelKey: "export.kind.keepass" },
];

interface ExportKindChoiceProps {
  readonly kind: ExportKind;
  readonly onChange: (kind: ExportKind) => void;
}

export function ExportKindChoice({ kind, onChange }: ExportKindChoiceProps) {
  const { t } = useTranslation();
  return (
    <div
      className="export-kind"
      role="radiogroup"
      aria-label={t("export.kind.label")}
      data-key="export_kind"
    >
      {kinds.map(({ value, labelKey }) => (
        <label key={value} className="export-kind__option" data-key={`export_kind_${value}`}>
          <input
            type="radio"
            name="export-kind"
            value={value}
            checked={kind === value}
            onChange={() => onChange(value)}
          />
          <span>{t(labelKey)}</span>
        </label>
      ))}
    </div>
  );
}

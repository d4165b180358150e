// What an import of another program's file will do, before anything is written, and what it
// did afterwards. Presentational: the import screen hands it the plan and the actions.

import { useTranslation } from "../i18n/react";
import { EnabledButton } from "../views/enabled_button";
import { Styles } from "../views/styles/styles";
import type { ImportPlan } from "./import_plan";

/** Program names stand as they are; only the generic layout has a text of its own. */
const sourceNames: Readonly<Record<string, string>> = {
  chrome: "Chrome / Edge",
  firefox: "Firefox",
  safari: "Safari",
  bitwarden: "Bitwarden",
  "1password": "1Password",
  lastpass: "LastPass",
  keepassxc: "KeePassXC",
  dashlane: "Dashlane",
  protonpass: "Proton Pass",
  kdbx3: "KeePass (KDBX 3.1)",
  kdbx4: "KeePass (KDBX 4)",
};

/** How many renamed titles and unreadable lines are listed before "and N more". */
const listed = 5;

/**
 * The wrapping div carries the key and the data-key, while `display: contents` takes its box out
 * of the layout, so dt and dd are laid out as if they stood directly in the dl.
 */
function Counts({ rows }: { rows: readonly (readonly [string, number, string])[] }) {
  return (
    <dl className="foreign-import__counts">
      {rows.map(([label, value, key]) => (
        <div key={key} style={{ display: "contents" }} data-key={`import_count_${key}`}>
          <dt>{label}</dt>
          <dd>{value}</dd>
        </div>
      ))}
    </dl>
  );
}

/**
 * Taken from the hook's own result, for the plain functions below that are handed `t` instead of
 * calling the hook.
 */
type Translate = ReturnType<typeof useTranslation>["t"];

/**
 * The tail for a list cut at `listed`: seven items give a count of 2, five or fewer give an empty
 * string. The leading space lets it be appended straight to the sentence.
 */
function more<T>(items: readonly T[], t: Translate): string {
  return items.length > listed
    ? ` ${t("import.preview.more", { count: items.length - listed })}`
    : "";
}

/**
 * Collects one sentence per kind of finding, in a fixed order, and draws nothing when there is
 * none. The preview and the summary share it, so its texts have to read right both before and
 * after the write.
 */
function Details({ plan }: { plan: ImportPlan }) {
  const { t } = useTranslation();
  const lines = plan.unreadableLines;
  const items: string[] = [];
  if (plan.replaced.length > 0) {
    items.push(
      t("import.preview.replaced", { titles: plan.replaced.slice(0, listed).join(", ") }) +
        more(plan.replaced, t),
    );
  }
  // Each rename gets a line of its own, so the remainder becomes a separate item instead of a tail
  // from `more`.
  for (const r of plan.renamed.slice(0, listed)) {
    items.push(t("import.preview.renamed", { from: r.from, to: r.to }));
  }
  if (plan.renamed.length > listed)
    items.push(t("import.preview.more", { count: plan.renamed.length - listed }));
  if (lines.length > 0) {
    items.push(
      t("import.preview.unreadableLines", { lines: lines.slice(0, listed).join(", ") }) +
        more(lines, t),
    );
  }
  // Dropped columns are named in full, without the `listed` limit.
  if (plan.droppedColumns.length > 0) {
    items.push(t("import.preview.dropped", { columns: plan.droppedColumns.join(", ") }));
  }
  if (items.length === 0) return null;
  return (
    <ul className="foreign-import__details" data-key="import_details">
      {items.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list, drawn once per plan
        <li key={i}>{item}</li>
      ))}
    </ul>
  );
}

/**
 * Found and added are shown even at zero; the other rows appear only above zero. `done` changes
 * the wording of added and replaced, never a number, so the summary repeats the preview's figures.
 */
function countRows(plan: ImportPlan, t: Translate, done: boolean) {
  const rows: [string, number, string][] = [
    [t("import.preview.found"), plan.found, "found"],
    [t(done ? "import.summary.added" : "import.preview.added"), plan.added, "added"],
  ];
  const optional: [string, number, string][] = [
    [
      t(done ? "import.summary.replaced" : "import.preview.replacedCount"),
      plan.replaced.length,
      "replaced",
    ],
    [t("import.preview.renamedCount"), plan.renamed.length, "renamed"],
    [t("import.preview.identical"), plan.identical, "identical"],
    [t("import.preview.noPassword"), plan.skippedNoPassword, "no_password"],
    [t("import.preview.trash"), plan.skippedTrash, "trash"],
    [t("import.preview.unreadable"), plan.unreadableLines.length, "unreadable"],
  ];
  return [...rows, ...optional.filter(([, n]) => n > 0)];
}

interface ImportPreviewProps {
  readonly plan: ImportPlan;
  readonly fileName: string;
  /**
   * True while the entries are being written: confirming then does nothing, and progress takes the
   * cancel button's place.
   */
  readonly writing: boolean;
  readonly onConfirm: () => void;
  readonly onCancel: () => void;
}

/**
 * Draws the plan and leaves every action to its caller. With nothing to write, as when all rows
 * are identical, it says so and offers no confirm button, just cancel.
 */
export function ImportPreview({
  plan,
  fileName,
  writing,
  onConfirm,
  onCancel,
}: ImportPreviewProps) {
  const { t } = useTranslation();
  // A layout missing from the table falls back to the translated generic name.
  const source = sourceNames[plan.layout] ?? t("import.preview.genericSource");
  // Counts replacements too, unlike `plan.added`: a file whose one row replaces a stored entry has
  // `added` 0 but can still be confirmed.
  const count = plan.toWrite.length;
  return (
    <section className="foreign-import__preview" data-key="import_preview" aria-live="polite">
      <p className="foreign-import__text">
        {t("import.preview.header", { name: fileName, source })}
      </p>
      <Counts rows={countRows(plan, t, false)} />
      <Details plan={plan} />
      {count === 0 && <p className="foreign-import__text">{t("import.preview.nothing")}</p>}
      <div className="foreign-import__actions">
        {count > 0 && (
          <EnabledButton
            onPressed={() => {
              // The button stays in place during the write, so a second press has to be ignored
              // here.
              if (!writing) onConfirm();
            }}
            gradient={Styles.greenDiagonal}
            dataKey="import_confirm_button"
          >
            {t("import.preview.confirm")}
          </EnabledButton>
        )}
        {writing ? (
          <div className="mastercode-sheet__progress" role="status" data-key="import_writing">
            <span className="mastercode-sheet__spinner" aria-hidden="true" />
            <span>{t("import.preview.writing")}</span>
          </div>
        ) : (
          <button
            type="button"
            className="foreign-import__secondary"
            data-key="import_cancel_button"
            onClick={onCancel}
          >
            {t("import.preview.cancel")}
          </button>
        )}
      </div>
    </section>
  );
}

interface ImportSummaryProps {
  readonly plan: ImportPlan;
  readonly onDone: () => void;
}

/**
 * Shows the plan that was written, so the header's count covers added and replaced entries
 * together. The advice about the CSV hangs on the format, not the layout, and so appears for every
 * CSV source but not for a KeePass database.
 */
export function ImportSummary({ plan, onDone }: ImportSummaryProps) {
  const { t } = useTranslation();
  return (
    <section className="foreign-import__summary" data-key="import_summary">
      <p className="foreign-import__text" role="status">
        {t("import.summary.header", { count: plan.toWrite.length })}
      </p>
      <Counts rows={countRows(plan, t, true)} />
      <Details plan={plan} />
      {plan.format === "csv" && (
        <p className="foreign-import__warning" data-key="import_delete_csv_advice">
          {t("import.summary.deleteCsv")}
        </p>
      )}
      <div className="foreign-import__actions">
        <EnabledButton
          onPressed={onDone}
          gradient={Styles.greenDiagonal}
          dataKey="import_done_button"
        >
          {t("import.summary.done")}
        </EnabledButton>
      </div>
    </section>
  );
}

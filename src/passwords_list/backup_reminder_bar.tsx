// The bar over the list that offers an export when the vault has gone 30 days without one.

import "./backup_reminder_bar.css";
import type { ReactNode } from "react";
import { useModelState, useProvider } from "../di/hooks";
import { useTranslation } from "../i18n/react";
import { backupRecordProvider, needsBackupReminder } from "../settings/backup_record";

/**
 * The bar keeps no state of its own. Whether it shows is worked out at each render from the backup
 * record, the entry count and the clock; dismissing goes to the record, exporting to the parent.
 */
export function BackupReminderBar(props: {
  readonly entries: number;
  readonly onExport: () => void;
}): ReactNode {
  const { t } = useTranslation();
  const record = useProvider(backupRecordProvider);
  const state = useModelState(record);
  // The return comes after the hooks, since React needs the same hooks in the same order on every
  // render. No timer runs here, so a reminder that falls due shows at the next render.
  if (!needsBackupReminder(state, props.entries, Date.now())) return null;
  return (
    <section
      className="backup-reminder"
      data-key="backup_reminder"
      aria-label={t("backup.reminder.title")}
    >
      <p className="backup-reminder__text">{t("backup.reminder.text")}</p>
      <div className="backup-reminder__actions">
        <button
          type="button"
          className="backup-reminder__button"
          data-key="backup_reminder_later"
          onClick={() => void record.dismiss()}
        >
          {t("backup.reminder.later")}
        </button>
        <button
          type="button"
          className="backup-reminder__button backup-reminder__button--primary"
          data-key="backup_reminder_export"
          onClick={props.onExport}
        >
          {t("backup.reminder.export")}
        </button>
      </div>
    </section>
  );
}

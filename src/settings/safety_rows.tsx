// The settings rows of the safety group: the clipboard delay, the auto-lock, whether the
// browser keeps the storage, and the last export.

import type { ReactNode } from "react";
import { useModel, useModelState, useProvider } from "../di/hooks";
import { useTranslation } from "../i18n/react";
import { backupRecordProvider } from "./backup_record";
import type { SafetySettingsModel, SafetySettingsState } from "./safety_settings_model";
import { safetySettingsModelProvider } from "./settings_providers";
import {
  autoLockChoice,
  clipboardClearChoice,
  type DelayChoice,
  type DelaySeconds,
  delayText,
} from "./timing_choices";

/**
 * Every row but the last draws from the one safety model; LastExportRow follows the backup record
 * by itself. The handlers drop the returned promises because the result arrives as new state: the
 * model stores a choice, reads the preferences again and the rows redraw.
 */
export function SafetyRows(): ReactNode {
  const { t } = useTranslation();
  const [state, model] = useModel<SafetySettingsState, SafetySettingsModel>(
    safetySettingsModelProvider,
  );
  // The NFC row is absent at first, as the model starts with `available: false`, and appears after
  // the first refresh where the browser has the feature.
  return (
    <div className="settings-group" data-key="settings_safety_group">
      <hr className="settings-bottom__rule" />
      <ChoiceRow
        title={t("settings.clipboard_clear.title")}
        description={t("settings.clipboard_clear.description")}
        choice={clipboardClearChoice}
        value={state.clipboardClearSeconds}
        onChange={(seconds) => void model.setClipboardClear(seconds)}
        dataKey="clipboard_clear"
      />
      <ChoiceRow
        title={t("settings.auto_lock.title")}
        description={t("settings.auto_lock.description")}
        choice={autoLockChoice}
        value={state.autoLockSeconds}
        onChange={(seconds) => void model.setAutoLock(seconds)}
        dataKey="auto_lock"
      />
      {state.nfc.available && <NfcRow on={state.nfc.on} onChange={(on) => void model.setNfc(on)} />}
      <StorageRow kept={state.storageKept} onAsk={() => void model.keepStorage()} />
      <LastExportRow />
    </div>
  );
}

/**
 * The click asks for the opposite of what is shown, and the switch moves only when the model's
 * state does. Turning it on must call onChange straight from the click, because the browser ties
 * its permission question to the user's tap. If the reader doesn't start, the model stores false
 * and the switch stays off.
 */
function NfcRow(props: {
  readonly on: boolean;
  readonly onChange: (on: boolean) => void;
}): ReactNode {
  const { t } = useTranslation();
  return (
    <div className="settings-row" data-key="nfc_cards_row">
      <span className="settings-row__texts">
        <span className="settings-row__title">{t("settings.nfc_cards.title")}</span>
        <span className="settings-row__description">{t("settings.nfc_cards.description")}</span>
      </span>
      <button
        type="button"
        role="switch"
        aria-checked={props.on}
        aria-label={t("settings.nfc_cards.title")}
        className={`settings-sync-button ${props.on ? "settings-sync-button--on" : ""}`}
        data-key="nfc_cards_switch"
        onClick={() => props.onChange(!props.on)}
      >
        {t(props.on ? "generator.switch_on" : "generator.switch_off")}
      </button>
    </div>
  );
}

/**
 * Has three forms: nothing while the answer is unknown, a plain row when the storage is kept, and
 * a button when it isn't. After a tap the model asks the browser and then reads the answer again,
 * which turns the button into the plain row if the browser agreed.
 */
function StorageRow(props: {
  readonly kept: boolean | undefined;
  readonly onAsk: () => void;
}): ReactNode {
  const { t } = useTranslation();
  // Undefined is both the state before the first refresh and the answer of a browser that can't
  // say. The return comes after the hook, since React needs the same hooks to run on each render.
  if (props.kept === undefined) return null;
  const texts = (
    <span className="settings-row__texts">
      <span className="settings-row__title">{t("settings.storage_kept.title")}</span>
      <span className="settings-row__description" data-key="storage_kept_value">
        {t(props.kept ? "settings.storage_kept.yes" : "settings.storage_kept.no")}
      </span>
    </span>
  );
  // Nothing is left to ask for, so this form can't be tapped.
  if (props.kept) {
    return (
      <div className="settings-row" data-key="storage_kept_row">
        {texts}
      </div>
    );
  }
  // Not kept yet: a tap asks the browser once more.
  return (
    <button
      type="button"
      className="settings-row settings-row--tappable"
      data-key="storage_kept_row"
      onClick={props.onAsk}
    >
      {texts}
    </button>
  );
}

/**
 * Redraws when an export is recorded, because BackupRecord loads its state again after each write.
 */
function LastExportRow(): ReactNode {
  const { t, i18n } = useTranslation();
  const { lastExportAt } = useModelState(useProvider(backupRecordProvider));
  // Prefers the language whose texts are really in use, so the date matches the words around it
  // when i18next has fallen back from the user's own language.
  const locale = i18n.resolvedLanguage ?? i18n.language;
  // A stored 0 also shows as never, since BackupRecord turns values that aren't above zero into
  // undefined. Otherwise English gives a date such as "December 21, 2026", in the device's time
  // zone.
  const value =
    lastExportAt === undefined
      ? t("settings.last_export.never")
      : new Intl.DateTimeFormat(locale, { dateStyle: "long" }).format(lastExportAt);
  return (
    <div className="settings-row" data-key="last_export_row">
      <span className="settings-row__texts">
        <span className="settings-row__title">{t("settings.last_export.title")}</span>
        <span className="settings-row__description" data-key="last_export_value">
          {value}
        </span>
      </span>
    </div>
  );
}

/**
 * The select shows `value` from the model, not the user's last pick, so after a failed write it
 * goes back to the stored delay. An option's value comes out of the page as a string; without
 * Number(), "30" would not be found among the numeric choices and the model would drop it without
 * storing anything.
 */
function ChoiceRow(props: {
  readonly title: string;
  readonly description: string;
  readonly choice: DelayChoice;
  readonly value: DelaySeconds;
  readonly onChange: (seconds: DelaySeconds) => void;
  readonly dataKey: string;
}): ReactNode {
  const { t } = useTranslation();
  // Ties the label to its select, so `dataKey` must differ between the rows on a page:
  // "clipboard_clear" gives "settings-clipboard_clear".
  const id = `settings-${props.dataKey}`;
  return (
    <div className="settings-row" data-key={`${props.dataKey}_row`}>
      <span className="settings-row__texts">
        <label className="settings-row__title" htmlFor={id}>
          {props.title}
        </label>
        <span className="settings-row__description">{props.description}</span>
      </span>
      <select
        id={id}
        className="settings-choice"
        data-key={`${props.dataKey}_select`}
        value={props.value}
        onChange={(event) => props.onChange(Number(event.target.value))}
      >
        {props.choice.choices.map((seconds) => (
          <option key={seconds} value={seconds}>
            {delayText(t, seconds)}
          </option>
        ))}
      </select>
    </div>
  );
}

// The settings rows of the safety group: the clipboard delay and the auto-lock.

import type { ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { useModel } from "../shell/di/hooks";
import type { SafetySettingsModel, SafetySettingsState } from "./safety_settings_model";
import { safetySettingsModelProvider } from "./settings_providers";
import {
  autoLockChoice,
  clipboardClearChoice,
  type DelayChoice,
  type DelaySeconds,
  delayText,
} from "./timing_choices";

export function SafetyRows(): ReactNode {
  const { t } = useTranslation();
  const [state, model] = useModel<SafetySettingsState, SafetySettingsModel>(
    safetySettingsModelProvider,
  );
  return (
    <div className="settings-group" data-key="settings_safety_group">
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
    </div>
  );
}

function ChoiceRow(props: {
  readonly title: string;
  readonly description: string;
  readonly choice: DelayChoice;
  readonly value: DelaySeconds;
  readonly onChange: (seconds: DelaySeconds) => void;
  readonly dataKey: string;
}): ReactNode {
  const { t } = useTranslation();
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

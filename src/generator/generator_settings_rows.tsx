// The generator settings: the length slider and the three class switches. Each change
// goes to the generator model in scope; the rows show the new value once it has drawn.

import { type CSSProperties, type ReactNode, useId } from "react";
import { useTranslation } from "../i18n/react";
import { useGeneratorModel } from "./generator_hooks";
import { MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH } from "./password_generator_prefs";
import "./generator_settings_rows.css";

/**
 * Holds no state: the switch draws whatever `value` the parent passes, so it moves only after the
 * model has changed and the parent has rendered again.
 */
interface GeneratorSettingRowProps {
  /** Already translated. */
  readonly label: string;
  readonly value: boolean;
  /**
   * Given the wanted new value, the opposite of the `value` last rendered, not the click event.
   */
  readonly onToggle: (value: boolean) => void;
  readonly dataKey?: string;
}

function GeneratorSettingRow({
  label,
  value,
  onToggle,
  dataKey,
}: GeneratorSettingRowProps): ReactNode {
  const { t } = useTranslation();
  // Ties the switch to its label; a fixed id would repeat, as several of these rows are on the
  // page together.
  const labelId = useId();
  return (
    <div className="generator-setting-row">
      <span id={labelId} className="generator-setting-row__label">
        {label}
      </span>
      <button
        type="button"
        role="switch"
        aria-checked={value}
        aria-labelledby={labelId}
        data-key={dataKey}
        className={`generator-switch ${value ? "generator-switch--on" : "generator-switch--off"}`}
        onClick={() => onToggle(!value)}
      >
        {t(value ? "generator.switch_on" : "generator.switch_off")}
      </button>
    </div>
  );
}

function GeneratorLengthSlider(): ReactNode {
  const { t } = useTranslation();
  const [state, model] = useGeneratorModel();
  const labelId = useId();
  // 64 - 12 = 52 steps. It is the divisor of `fill`, so the two bounds must stay different.
  const span = MAX_PASSWORD_LENGTH - MIN_PASSWORD_LENGTH;
  // Keeps the thumb and the fill on the track if the model holds a length outside the range; the
  // caption still prints `state.length` as it is.
  const clamped = Math.min(Math.max(state.length, MIN_PASSWORD_LENGTH), MAX_PASSWORD_LENGTH);
  // The filled part of the track in percent, handed to the stylesheet as `--slider-fill`: length
  // 12 gives 0, 16 gives 4 / 52 * 100, about 7.7, and 64 gives 100.
  const fill = ((clamped - MIN_PASSWORD_LENGTH) / span) * 100;
  return (
    <div className="generator-length">
      <div className="generator-length__caption">
        <span id={labelId}>{t("generator.length_label")}</span>
        <b className="generator-length__value" data-key="generator_length_value">
          {state.length}
        </b>
      </div>
      <input
        type="range"
        className="generator-length__slider"
        data-key="generator_length_slider"
        aria-labelledby={labelId}
        min={MIN_PASSWORD_LENGTH}
        max={MAX_PASSWORD_LENGTH}
        step={1}
        value={clamped}
        style={{ "--slider-fill": `${fill}%` } as CSSProperties}
        onChange={(event) => model.updatePrefs({ length: Math.trunc(event.target.valueAsNumber) })}
      />
    </div>
  );
}

/**
 * Each control sends only the field it changes, so a switch cannot overwrite the length or another
 * switch with a value from an older render.
 */
export function GeneratorSettingsRows(): ReactNode {
  const { t } = useTranslation();
  const [state, model] = useGeneratorModel();
  return (
    <div className="generator-settings-rows">
      <GeneratorLengthSlider />
      <GeneratorSettingRow
        label={t("generator.capital_label")}
        value={state.useUppercase}
        onToggle={(useUppercase) => model.updatePrefs({ useUppercase })}
        dataKey="generator_capital_switch"
      />
      <GeneratorSettingRow
        label={t("generator.digits_label")}
        value={state.useDigits}
        onToggle={(useDigits) => model.updatePrefs({ useDigits })}
        dataKey="generator_digits_switch"
      />
      <GeneratorSettingRow
        label={t("generator.symbols_label")}
        value={state.useSymbols}
        onToggle={(useSymbols) => model.updatePrefs({ useSymbols })}
        dataKey="generator_symbols_switch"
      />
    </div>
  );
}

// The generate button and, once there is a password, the collapsible generator settings.
// The generator tab shows it open without a settings button; the add and edit page shows
// it collapsed with the settings button (`showSettingsButton`, `initiallyExpanded={false}`).

import { type ReactNode, useId } from "react";
import { useModelState, useProvider } from "../di/hooks";
import { useTranslation } from "../i18n/react";
import { generatorExpansionProvider } from "./generator_expansion";
import { useGeneratorModel } from "./generator_hooks";
import { CheckmarkIcon, CrossIcon, DownArrowIcon, RefreshIcon } from "./generator_icons";
import { GeneratorSettingsRows } from "./generator_settings_rows";
import "./generator_settings_panel.css";

interface GeneratorSettingsPanelProps {
  /** The password shown beside the panel; while it is empty only the generate button shows. */
  readonly password: string;
  /** Whether the header has the button that opens and closes the settings. */
  readonly showSettingsButton: boolean;
  /** Picks the shared expansion state: panels with the same flag open and close together. */
  readonly initiallyExpanded: boolean;
}

interface GeneratorHintRowProps {
  /** Already translated. */
  readonly text: string;
  readonly value: boolean;
  readonly dataKey?: string;
}

function GeneratorHintRow({ text, value, dataKey }: GeneratorHintRowProps): ReactNode {
  return (
    <span className="generator-hint" data-key={dataKey} data-on={value}>
      {value ? <CheckmarkIcon /> : <CrossIcon />}
      <span className="generator-hint__text">{text}</span>
    </span>
  );
}

interface GeneratorAdvancedSectionHeaderProps {
  readonly showSettingsButton: boolean;
  readonly initiallyExpanded: boolean;
  /** The element the settings button opens and closes. */
  readonly controlsId?: string;
}

function GeneratorAdvancedSectionHeader({
  showSettingsButton,
  initiallyExpanded,
  controlsId,
}: GeneratorAdvancedSectionHeaderProps): ReactNode {
  const { t } = useTranslation();
  const [state] = useGeneratorModel();
  const expansion = useProvider(generatorExpansionProvider(initiallyExpanded));
  const expanded = useModelState(expansion);
  return (
    <div className="generator-section-header">
      <div className="generator-section-header__hints">
        <GeneratorHintRow
          text={t("generator.capital_hint")}
          value={state.useUppercase}
          dataKey="generator_capital_hint"
        />
        <GeneratorHintRow
          text={t("generator.digits_hint")}
          value={state.useDigits}
          dataKey="generator_digits_hint"
        />
        <GeneratorHintRow
          text={t("generator.symbols_hint")}
          value={state.useSymbols}
          dataKey="generator_symbols_hint"
        />
      </div>
      {showSettingsButton && (
        <button
          type="button"
          className="generator-text-button generator-section-header__settings"
          data-key="generator_settings_button"
          aria-expanded={expanded}
          aria-controls={controlsId}
          onClick={() => expansion.toggle()}
        >
          {t("generator.settings_btn")}
          <DownArrowIcon />
        </button>
      )}
    </div>
  );
}

export function GeneratorSettingsPanel({
  password,
  showSettingsButton,
  initiallyExpanded,
}: GeneratorSettingsPanelProps): ReactNode {
  const { t } = useTranslation();
  const [, model] = useGeneratorModel();
  const expanded = useModelState(useProvider(generatorExpansionProvider(initiallyExpanded)));
  const bodyId = useId();
  return (
    <div className="generator-settings-panel" data-key="generator_settings_panel">
      <div className="generator-settings-panel__actions">
        <button
          type="button"
          className="generator-text-button"
          data-key="generator_generate_button"
          onClick={() => void model.onGenerateNew()}
        >
          {t("generator.generate_btn")}
          <RefreshIcon />
        </button>
      </div>
      {password !== "" && (
        <div className="generator-settings-panel__collapsible">
          <GeneratorAdvancedSectionHeader
            showSettingsButton={showSettingsButton}
            initiallyExpanded={initiallyExpanded}
            controlsId={bodyId}
          />
          <div
            id={bodyId}
            className="generator-settings-panel__body"
            data-expanded={expanded}
            inert={!expanded}
          >
            <div className="generator-settings-panel__clip">
              <GeneratorSettingsRows />
            </div>
          </div>
        </div>
      )}
    </div>
  );
}

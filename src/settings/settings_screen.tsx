// The settings sheet: synchronisation (iOS and macOS), the passcode change, and the
// support, survey, rating and theme entries.

import { pageKeyOf } from "../navigation/page_kinds";
import "./settings_screen.css";
import { type ReactNode, useEffect } from "react";
import { useModel, useModelState, useProvider } from "../di/hooks";
import { useTranslation } from "../i18n/react";
import { routerProvider } from "../navigation/navigation_providers";
import { listModelProvider } from "../passwords_list/list_model";
import { passwordListInteractionHelperProvider } from "../passwords_list/password_list_interaction_helper";
import type { Platform } from "../platform/platform";
import { platformProvider } from "../platform/platform";
import type { AppAsset } from "../views/app_assets";
import { AppAssets } from "../views/app_assets";
import { CloseRoundButton } from "../views/close_round_button";
import { Ripple } from "../views/ripple";
import { Scaffold, useUiContext } from "../views/scaffold";
import type { ScaffoldKey } from "../views/scaffold_key";
import { TintedImage } from "../views/tinted_image";
import { SafetyRows } from "./safety_rows";
import type { SettingsModel } from "./settings_model";
import { settingsModelProvider } from "./settings_providers";
import type { SettingsState } from "./settings_state";
import "../views/sheet_title.css";

/** The survey is offered only to users who keep more than this many entries. */
const SURVEY_MIN_ENTRIES = 10;

/** Only Apple's secure storage can synchronise the vault. */
export function showsSyncRow(platform: Platform): boolean {
  // Elsewhere SettingsBody puts an empty spacer where the row would be.
  return platform === "ios" || platform === "macos";
}

/**
 * The sheet's frame: a title bar with the close button above SettingsBody. The scaffold key comes
 * from the page, which creates it once and keeps it across renders. SettingsBody is a component of
 * its own because it asks for the UI context, which has to come from the Scaffold around it.
 */
export function SettingsScreen(props: { readonly scaffoldKey: ScaffoldKey }): ReactNode {
  const { t } = useTranslation();
  const router = useProvider(routerProvider);
  return (
    <Scaffold
      scaffoldKey={props.scaffoldKey}
      className="settings-screen"
      data-key="settings_screen"
    >
      <header className="settings-screen__bar">
        <h1 className="sheet-title">{t("settings.title")}</h1>
        <CloseRoundButton
          size={44}
          iconColor="#FCF1D3"
          onPressed={() => router.closePage(pageKeyOf("SettingsPage"))}
          dataKey="settings_close_button"
        />
      </header>
      <SettingsBody />
    </Scaffold>
  );
}

/**
 * Joins the settings model to the rows. The switch shows the model's state and sends back the
 * opposite value; the passcode row starts the model's passcode change. Both calls return promises
 * that are dropped with void, since the model reports failures itself through its log or a message
 * bar.
 */
function SettingsBody(): ReactNode {
  const { t } = useTranslation();
  // Handed to changePasscode, which checks after its waits that this context is still mounted
  // before it opens a sheet, and shows the outcome through its messenger.
  const context = useUiContext();
  // The state starts as off and is replaced once the preferences have been read, so a stored "on"
  // can appear a moment after the first render. A press doesn't flip the switch at once either:
  // toggleSync stores the flag, then reads it back, and only then does the state change. If the
  // write fails, the switch stays as it was.
  const [state, model] = useModel<SettingsState, SettingsModel>(settingsModelProvider);
  const platform = useProvider(platformProvider);
  // attachTranslator returns its own detach function, which React runs as the effect's cleanup
  // when the language function or the model changes and when the body unmounts. The passcode
  // sheets' titles are looked up when each sheet opens, so they use the translator attached at
  // that time.
  useEffect(() => model.attachTranslator(t), [model, t]);
  return (
    <div className="settings-screen__body">
      {showsSyncRow(platform) ? (
        <SectionRow
          title={t("settings.sync_passwords.title")}
          description={t("settings.sync_passwords.description")}
          dataKey="sync_passwords_row"
          end={
            <button
              type="button"
              role="switch"
              aria-checked={state.enableSync}
              aria-label={t("settings.sync_passwords.title")}
              className={`settings-sync-button ${state.enableSync ? "settings-sync-button--on" : ""}`}
              data-key="sync_passwords_button"
              onClick={() => void model.toggleSync(!state.enableSync)}
            >
              {state.enableSync ? "ON" : "OFF"}
            </button>
          }
        />
      ) : (
        <div className="settings-screen__sync-space" />
      )}
      <SectionRow
        title={t("settings.change_app_passcode.title")}
        description={t("settings.change_app_passcode.description")}
        dataKey="change_passcode_row"
        onPressed={() => void model.changePasscode(context)}
      />
      <div className="settings-screen__space" />
      <BottomSection model={model} />
      {/* Rows added after the sheet's own, in one group of their own. */}
      <SafetyRows />
    </div>
  );
}

/**
 * A row with title and description, in one of two forms. With onPressed the whole row is a button;
 * without it the row is a plain div and any control sits in `end`.
 */
function SectionRow(props: {
  readonly title: string;
  readonly description: string;
  readonly dataKey: string;
  readonly onPressed?: () => void;
  readonly end?: ReactNode;
}): ReactNode {
  const texts = (
    <span className="settings-row__texts">
      <span className="settings-row__title">{props.title}</span>
      <span className="settings-row__description">{props.description}</span>
    </span>
  );
  // The sync row passes its switch in `end` and no onPressed, because HTML doesn't allow a button
  // inside a button. A row given onPressed must therefore keep interactive elements out of `end`.
  if (props.onPressed) {
    return (
      <button
        type="button"
        className="settings-row settings-row--tappable"
        data-key={props.dataKey}
        onClick={props.onPressed}
      >
        <Ripple />
        {texts}
        {props.end}
      </button>
    );
  }
  return (
    <div className="settings-row" data-key={props.dataKey}>
      {texts}
      {props.end}
    </div>
  );
}

/**
 * The options that leave the settings themselves alone: feedback, survey, rating and theme. The
 * first three go to the password list's interaction helper; the theme option only reports the
 * press to analytics through the settings model.
 */
function BottomSection(props: { readonly model: SettingsModel }): ReactNode {
  const { t } = useTranslation();
  const helper = useProvider(passwordListInteractionHelperProvider);
  // Subscribes to the password list so the survey option follows its length while the sheet is
  // open. The comparison is strict: with 10 entries the option is absent, with the 11th it
  // appears.
  const entries = useModelState(useProvider(listModelProvider));
  return (
    <div className="settings-bottom" data-key="settings_bottom_section">
      <hr className="settings-bottom__rule" />
      <OptionRow
        label={t("settings.support_option")}
        icon={AppAssets.feedback}
        dataKey="settings_support_option"
        onPressed={() => void helper.sendFeedback()}
      />
      {entries.length > SURVEY_MIN_ENTRIES && (
        <OptionRow
          label={t("survey.take_survey_option")}
          icon={AppAssets.feedback}
          dataKey="settings_survey_option"
          onPressed={() => void helper.takeSurvey()}
        />
      )}
      <OptionRow
        label={t("settings.rate_option")}
        icon={AppAssets.star}
        dataKey="settings_rate_option"
        onPressed={() => void helper.showAppReview(() => {})}
      />
      <OptionRow
        label={t("settings.change_theme_option")}
        icon={AppAssets.editPassword}
        dataKey="settings_theme_option"
        badge={t("settings.coming_soon_badge")}
        onPressed={() => props.model.onThemePressed()}
      />
    </div>
  );
}

/**
 * One tappable option with its label, an icon and, if given, a badge above the label. An absent or
 * empty badge draws no badge element.
 */
function OptionRow(props: {
  readonly label: string;
  readonly icon: AppAsset;
  readonly dataKey: string;
  readonly onPressed: () => void;
  readonly badge?: string;
}): ReactNode {
  return (
    <button
      type="button"
      className="settings-option"
      data-key={props.dataKey}
      onClick={props.onPressed}
    >
      <Ripple />
      <span className="settings-option__texts">
        {props.badge && <span className="settings-option__badge">{props.badge}</span>}
        <span className="settings-option__label">{props.label}</span>
      </span>
      <TintedImage asset={props.icon} color="#FCF1D3" width={24} />
    </button>
  );
}

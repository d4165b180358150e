// The analysed view of one entry, shown as a sheet: its title and password, both copied on
// a tap, the findings and a button to the entry's edit page.

import { type ReactNode, useRef } from "react";
import { useProvider } from "../di/hooks";
import { PasswordStrength } from "../generator/password_strength";
import { PasswordStrengthChecker } from "../generator/password_strength_checker";
import { strengthPresentation } from "../generator/password_strength_presentation";
import type { WeakPattern } from "../generator/pattern_findings";
import { useTranslation } from "../i18n/react";
import { useWeakPattern } from "../passwords_list/pattern_checks";
import { isLandscape } from "../utils/screen";
import { useViewportSize } from "../utils/use_viewport_size";
import { AppAssets } from "../views/app_assets";
import { CloseRoundButton } from "../views/close_round_button";
import { Copyable } from "../views/copyable";
import { EnabledButton } from "../views/enabled_button";
import { gradientCss } from "../views/styles/gradients";
import { Styles } from "../views/styles/styles";
import { TintedImage } from "../views/tinted_image";
import { UnicornContainer } from "../views/unicorn_container";
import { useBoxSize } from "../views/use_box_size";
import type { AnalyzedEntity } from "./analyzed_entity";
import { analyzedPasswordViewActionsProvider } from "./analyzed_password_view_actions";
import { AnalyzedPasswordViewDetails } from "./analyzed_password_view_details";
import "./analyzed_password_view.css";

/**
 * Colours both the close button's icon and the copy icon of the password row, so the two match.
 */
const cream = "#FCF1D3";

/**
 * Connects one entry to its actions: it reads the copy, close and edit actions from the provider,
 * looks for a weak pattern in the password and hands the results down as plain props. The content
 * below only draws and calls back, so a change to what a tap does belongs here or in the actions.
 */
export function AnalyzedPasswordView(props: {
  readonly analyzedEntity: AnalyzedEntity;
}): ReactNode {
  const { analyzedEntity } = props;
  const { t } = useTranslation();
  const actions = useProvider(analyzedPasswordViewActionsProvider);
  const finding = useWeakPattern(analyzedEntity.entity.value);
  // The copy callback receives only the text, so comparing it with the password decides whether it
  // is copied as a secret. With title "Bank" and password "s3cret!", the title passes false and
  // the password true; a title equal to the password counts as a secret too. The promise can be
  // dropped because copy catches a clipboard failure itself and shows a toast for it.
  return (
    <div
      className="analyzed-password-view"
      data-key={`analyzed_password_view_${analyzedEntity.entity.title}`}
    >
      <AnalyzedPasswordViewContent
        analyzedEntity={analyzedEntity}
        onCopy={(text) => void actions.copy(text, t, text === analyzedEntity.entity.value)}
        onClose={() => actions.close()}
        onEdit={() => actions.editPassword(analyzedEntity.entity)}
        finding={finding}
      />
    </div>
  );
}

interface AnalyzedPasswordViewContentProps {
  readonly analyzedEntity: AnalyzedEntity;
  readonly onCopy: (text: string) => void;
  readonly onClose: () => void;
  readonly onEdit: () => void;
  /**
   * Passed on unchanged to the details; null or left out means no pattern is named there.
   */
  readonly finding?: WeakPattern | null;
}

function AnalyzedPasswordViewContent(props: AnalyzedPasswordViewContentProps): ReactNode {
  const { analyzedEntity, onCopy } = props;
  const { t } = useTranslation();
  // Feeds nothing but the data-layout attribute: the same elements are drawn in the same order
  // either way, and the stylesheet has to make the difference.
  const landscape = isLandscape(useViewportSize());
  const { entity, entityStrength } = analyzedEntity;
  // Picks the button's gradient and label together: strong gives the green one with the update
  // text, any other strength its own gradient with the generate text. The tap runs the same onEdit
  // in both cases.
  const strong = entityStrength === PasswordStrength.strong;
  return (
    <div className="analyzed-content" data-layout={landscape ? "landscape" : "portrait"}>
      <header className="analyzed-content__bar">
        <h2 className="analyzed-content__heading">
          <Copyable
            value={entity.title}
            onCopy={onCopy}
            description={t("generator.copy_hint")}
            className="analyzed-content__title-area"
            dataKey="analyzed_title"
          >
            <span className="analyzed-content__title">{entity.title}</span>
          </Copyable>
        </h2>
        <CloseRoundButton
          onPressed={props.onClose}
          iconColor={cream}
          size={44}
          dataKey="analyzed_close_button"
        />
      </header>
      <div className="analyzed-content__rule" />
      <div className="analyzed-content__body">
        <PasswordPanel analyzedEntity={analyzedEntity} onCopy={onCopy} />
        <AnalyzedPasswordViewDetails analyzedEntity={analyzedEntity} finding={props.finding} />
        <EnabledButton
          gradient={
            strong
              ? Styles.greenDiagonal
              : PasswordStrengthChecker.getGradientColorsBasedOnPasswordStrength(entityStrength)
          }
          onPressed={props.onEdit}
          dataKey="analyzed_action_button"
          className="analyzed-content__action"
        >
          {t(strong ? "analyzer.update_btn_title" : "analyzer.generate_btn_title")}
        </EnabledButton>
      </div>
      <div className="analyzed-content__end" />
    </div>
  );
}

/**
 * Draws the password in a frame coloured by its strength, over a glow fitted to the panel. The
 * icon, the password and the copy symbol sit inside one copy target, which is given the raw
 * password as its value, apart from the children that display it.
 */
function PasswordPanel(props: {
  readonly analyzedEntity: AnalyzedEntity;
  readonly onCopy: (text: string) => void;
}): ReactNode {
  const { entity, entityStrength } = props.analyzedEntity;
  const { t } = useTranslation();
  const panel = useRef<HTMLDivElement>(null);
  const size = useBoxSize(panel);
  // The gradient is computed from the panel's measured size, so while there is none the background
  // stays undefined and the panel is drawn without a glow. gradient5 takes the height first, then
  // the width.
  const glow = size ? gradientCss(Styles.gradient5(size.height, size.width), size) : undefined;
  return (
    <div ref={panel} className="analyzed-content__panel" style={{ backgroundImage: glow }}>
      <UnicornContainer
        gradient={PasswordStrengthChecker.getGradientColorsBasedOnPasswordStrength(entityStrength)}
        cornerRadius={8}
        strokeWidth={1}
        dataKey="analyzed_password_frame"
      >
        <Copyable
          value={entity.value}
          onCopy={props.onCopy}
          description={t("analyzer.copy_password")}
          className="analyzed-content__password-row"
          dataKey="analyzed_password"
        >
          <span className="analyzed-content__icon">
            {PasswordStrengthChecker.getIconBasedOnPasswordStrength(
              entityStrength,
              strengthPresentation[entityStrength].color,
              20,
            )}
          </span>
          <span className="analyzed-content__password" data-key="analyzed_password_value">
            {entity.value}
          </span>
          <TintedImage asset={AppAssets.copy} color={cream} width={20} />
        </Copyable>
      </UnicornContainer>
    </div>
  );
}

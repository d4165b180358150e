// The password field with its live strength, the generator panel and the save button. With
// a password the field is framed in the class gradient, labelled with its strength, and the
// whole area takes the class colour; without one it is a plain underlined field.

import type { KeyboardEvent, ReactNode, RefObject } from "react";
import { GeneratorSettingsPanel } from "../generator/generator_settings_panel";
import { PasswordStrengthChecker } from "../generator/password_strength_checker";
import { weakPatternReason } from "../generator/pattern_findings";
import { useTranslation } from "../i18n/react";
import { useWeakPattern } from "../passwords_list/pattern_checks";
import { DisabledButton } from "../views/disabled_button";
import { EnabledButton } from "../views/enabled_button";
import { StrengthLabel } from "../views/strength_label";
import { withOpacity } from "../views/styles/color";
import { UnicornContainer } from "../views/unicorn_container";

interface PasswordAreaProps {
  readonly fieldRef: RefObject<HTMLTextAreaElement | null>;
  readonly password: string;
  /** Title and password are both there: the save button is enabled. */
  readonly filled: boolean;
  readonly onChange: (password: string) => void;
  readonly onKeyDown: (event: KeyboardEvent<HTMLTextAreaElement>) => void;
  readonly onSave: () => void;
}

export function PasswordArea(props: PasswordAreaProps): ReactNode {
  const { fieldRef, password, filled, onChange, onKeyDown, onSave } = props;
  const { t } = useTranslation();
  const hasPassword = password !== "";
  // Read before the strength below: an answer that arrives redraws the area with the cap.
  const finding = useWeakPattern(password);
  const color = PasswordStrengthChecker.getColorBasedOnPassword(password);
  const gradient = PasswordStrengthChecker.getGradientColorsBasedOnPassword(password);
  return (
    <div
      className="password-area"
      data-key="password_area"
      data-has-password={hasPassword}
      style={hasPassword ? { backgroundColor: withOpacity(color, 0.1) } : undefined}
    >
      {/* The field keeps its place in the tree, so typing the first character keeps focus. */}
      <UnicornContainer
        className="password-area__frame"
        gradient={gradient}
        cornerRadius={8}
        strokeWidth={1}
      >
        <textarea
          ref={fieldRef}
          className="password-area__field"
          data-key="pasword_field"
          rows={1}
          dir="auto"
          enterKeyHint="done"
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="none"
          spellCheck={false}
          data-gramm="false"
          placeholder={t("new_.password.placeholder")}
          aria-label={t("new_.password.placeholder")}
          value={password}
          onChange={(event) => onChange(event.target.value)}
          onKeyDown={onKeyDown}
        />
        {hasPassword && (
          <StrengthLabel
            title={PasswordStrengthChecker.getTextBasedOnPassword(password, t)}
            icon={PasswordStrengthChecker.getIconBasedOnPassword(password)}
            color={color}
            dataKey="add_strength_label"
          />
        )}
      </UnicornContainer>
      {hasPassword && finding ? (
        <p className="password-area__reason" data-key="add_strength_reason" role="status">
          {weakPatternReason(finding, t)}
        </p>
      ) : null}
      <GeneratorSettingsPanel password={password} showSettingsButton initiallyExpanded={false} />
      <div className="password-area__save">
        {filled ? (
          <EnabledButton gradient={gradient} onPressed={onSave} dataKey="save_button">
            {t("new_.save.title")}
          </EnabledButton>
        ) : (
          <DisabledButton title={t("new_.save.title")} dataKey="save_button" />
        )}
      </div>
    </div>
  );
}

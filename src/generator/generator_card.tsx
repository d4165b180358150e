// The generated password in its strength frame (tap to copy), the settings panel and the
// card's action button. Shared by the generator tab and the onboarding.

import type { ReactNode } from "react";
import { useProvider } from "../di/hooks";
import { useTranslation } from "../i18n/react";
import { EnabledButton } from "../views/enabled_button";
import { StrengthLabel } from "../views/strength_label";
import { withOpacity } from "../views/styles/color";
import { UnicornContainer } from "../views/unicorn_container";
import { generatorInteractionHelperProvider } from "./generator_interaction_helper";
import { GeneratorSettingsPanel } from "./generator_settings_panel";
import { PasswordStrengthChecker } from "./password_strength_checker";
import "./generator_card.css";

/**
 * The card holds no password of its own: the parent passes in the current one and passes a new one
 * after each draw.
 */
interface GeneratorCardProps {
  readonly password: string;
  /** Runs with the password shown when the action button is pressed. */
  readonly onAction: (password: string) => void;
  /** Already translated. */
  readonly actionText: string;
  /**
   * Becomes the `data-key` attribute of the outer element; left out, the attribute is absent.
   */
  readonly dataKey?: string;
}

/**
 * Colour, gradient, strength text and icon are all worked out from the `password` prop on each
 * render, so they can't disagree with the text shown. While the password is empty the strength
 * label is left out and a tap on the box copies nothing, since the helper returns early. The
 * action button has no such check here, so `onAction` can be handed an empty string.
 */
export function GeneratorCard({
  password,
  onAction,
  actionText,
  dataKey,
}: GeneratorCardProps): ReactNode {
  const { t } = useTranslation();
  // Reports a refused copy with its own toast, so the click handler can drop the promise.
  const helper = useProvider(generatorInteractionHelperProvider);
  const color = PasswordStrengthChecker.getColorBasedOnPassword(password);
  // Shared by the password frame and the action button, which therefore change together.
  const gradient = PasswordStrengthChecker.getGradientColorsBasedOnPassword(password);
  return (
    <div
      className="generator-card"
      data-key={dataKey}
      style={{ backgroundColor: withOpacity(color, 0.1) }}
    >
      <UnicornContainer
        className="generator-card__password-frame"
        gradient={gradient}
        cornerRadius={8}
        strokeWidth={1}
      >
        <button
          type="button"
          className="generator-card__password-box"
          data-key="generator_password_box"
          aria-description={t("generator.copy_hint")}
          onClick={() => void helper.copyPassword(password, t)}
        >
          <span className="generator-card__password" data-key="generator_password">
            {password}
          </span>
          {password !== "" && (
            <StrengthLabel
              title={PasswordStrengthChecker.getTextBasedOnPassword(password, t)}
              icon={PasswordStrengthChecker.getIconBasedOnPassword(password)}
              color={color}
              dataKey="generator_strength_label"
            />
          )}
        </button>
      </UnicornContainer>
      <GeneratorSettingsPanel password={password} showSettingsButton={false} initiallyExpanded />
      <EnabledButton
        className="generator-card__action"
        gradient={gradient}
        onPressed={() => onAction(password)}
        dataKey="generator_action_button"
      >
        {actionText}
      </EnabledButton>
    </div>
  );
}

// The vault's safety score: a ring in the score's class colours with the percentage, beside
// the title, the score's rating and the number of entries.

import type { CSSProperties, ReactNode } from "react";
import { PasswordStrengthChecker } from "../generator/password_strength_checker";
import { useTranslation } from "../i18n/react";
import { toCapitalized, toTitleCase } from "../views/extensions/capitalise_ext";
import { gradientCss, toGradient } from "../views/styles/gradients";
import { CircularPercentIndicator } from "./percent_indicators";
import { scoreHeaderStrength, scorePercentText } from "./score_values";
import "./score_header.css";

/**
 * An empty SafetyGroups summary has the score 0 / 0, which is NaN. The helpers from score_values
 * turn that into class undefined, the text "0%" and an empty ring.
 */
interface ScoreHeaderProps {
  /** The vault's score, 0 to 1. */
  readonly score: number;
  readonly numberOfPasswords: number;
  /** Every size of the header is multiplied by it. */
  readonly scaleFactor?: number;
}

const ringColor = "#FCF1D3";
/**
 * At 35% opacity the disc's gradient shows through the unfilled part of the ring.
 */
const ringTrackColor = "rgb(32 36 61 / 35%)";

export function ScoreHeader(props: ScoreHeaderProps): ReactNode {
  const { t } = useTranslation();
  const { score } = props;
  const scale = props.scaleFactor ?? 1;
  // This class picks the disc's gradient and its data attribute. The rating text is asked of
  // PasswordStrengthChecker with the raw score instead, so a threshold changed in
  // scoreHeaderStrength has to be compared with the ratings there.
  const strength = scoreHeaderStrength(score);
  const size = 100 * scale;
  // The gradient is computed for a given pixel size, so it takes the same width and height as the
  // box.
  const disc: CSSProperties = {
    width: size,
    height: size,
    backgroundImage: gradientCss(
      toGradient(PasswordStrengthChecker.getGradientColorsBasedOnPasswordStrength(strength)),
      { width: size, height: size },
    ),
  };
  return (
    <div
      className="score-header"
      style={{ "--score-scale": scale } as CSSProperties}
      data-key="score_header"
    >
      <div className="score-header__disc" style={disc} data-strength={strength}>
        <CircularPercentIndicator
          radius={50 * scale}
          lineWidth={8 * scale}
          percent={score}
          progressColor={ringColor}
          backgroundColor={ringTrackColor}
          dataKey="score_ring"
          center={
            <span className="score-header__percent" data-key="score_percent">
              {scorePercentText(score)}
            </span>
          }
        />
      </div>
      <div className="score-header__texts">
        <h2 className="score-header__title" data-key="score_title">
          {toTitleCase(t("analyzer.safery_score_title"))}
        </h2>
        <p className="score-header__rating" data-key="score_rating">
          {toCapitalized(PasswordStrengthChecker.getTextBasedOnScore(score, t))}
        </p>
        <p className="score-header__count" data-key="score_count">
          {t("password", { count: props.numberOfPasswords })}
        </p>
      </div>
    </div>
  );
}

// The findings of one analysed entry: its safety, why it is not strong, when it was last
// updated and what to do about it.

import type { CSSProperties, ReactNode } from "react";
import { PasswordStrength } from "../generator/password_strength";
import { PasswordStrengthChecker } from "../generator/password_strength_checker";
import { strengthPresentation } from "../generator/password_strength_presentation";
import { type WeakPattern, weakPatternReason } from "../generator/pattern_findings";
import { useTranslation } from "../i18n/react";
import { toCapitalized } from "../views/extensions/capitalise_ext";
import { lastUpdatedText, reasonsText, recommendationsText } from "./analysis_texts";
import type { AnalyzedEntity } from "./analyzed_entity";
import { LinearPercentIndicator } from "./percent_indicators";
import "./analyzed_password_view_details.css";

/**
 * The entry supplies the strength, percentage, issues and date; only the pattern comes from
 * outside, since the view looks it up separately.
 */
interface AnalyzedPasswordViewDetailsProps {
  readonly analyzedEntity: AnalyzedEntity;
  /** Every size of the details is multiplied by it. */
  readonly scaleFactor?: number;
  /** The pattern the estimator found in the password, said first among the reasons. */
  readonly finding?: WeakPattern | null;
}

/**
 * One titled block of text, with an optional element beside it. The paragraph's own key is built
 * from dataKey, so "analyzed_safety_row" also yields "analyzed_safety_row_value".
 */
function DescriptionRow(props: {
  readonly title: string;
  /**
   * May hold several lines: the reasons row joins its parts with a newline inside a single
   * paragraph.
   */
  readonly value: string;
  readonly dataKey: string;
  readonly trailing?: ReactNode;
}): ReactNode {
  return (
    <div className="analyzed-details__row" data-key={props.dataKey}>
      <div className="analyzed-details__column">
        <h3 className="analyzed-details__title">{props.title}</h3>
        <p className="analyzed-details__value" data-key={`${props.dataKey}_value`}>
          {props.value}
        </p>
      </div>
      {props.trailing}
    </div>
  );
}

/**
 * Draws four rows for an entry that is not strong, and two, the safety and the last update, for a
 * strong one.
 */
export function AnalyzedPasswordViewDetails(props: AnalyzedPasswordViewDetailsProps): ReactNode {
  const { t, i18n } = useTranslation();
  const { analyzedEntity } = props;
  // Reaches the stylesheet as a custom property and the bar as plain numbers, so both have to use
  // the same factor. At 1.5 the bar is 240 wide and 12 high with a radius of 6.
  const scale = props.scaleFactor ?? 1;
  const { entityStrength, strengthPercent, issues } = analyzedEntity;
  // Hides the reasons and the recommendations together; a finding passed in for a strong entry is
  // therefore not shown.
  const strong = entityStrength === PasswordStrength.strong;
  // The resolved language is the one i18next actually found translations for, so the date matches
  // the text around it; the requested language stands in while none is resolved.
  const locale = i18n.resolvedLanguage ?? i18n.language;
  const { finding } = props;
  // In the reasons row a finding goes on its own line ahead of the general reasons; without one,
  // the general reasons stand alone.
  return (
    <div
      className="analyzed-details"
      style={{ "--details-scale": scale } as CSSProperties}
      data-key="analyzed_details"
    >
      <DescriptionRow
        title={t("analyzer.safery_score_row_title")}
        value={toCapitalized(PasswordStrengthChecker.getTextBasedOnScore(strengthPercent, t))}
        dataKey="analyzed_safety_row"
        trailing={
          <LinearPercentIndicator
            width={160 * scale}
            lineHeight={8 * scale}
            radius={4 * scale}
            percent={strengthPercent}
            progressColor={strengthPresentation[entityStrength].color}
            dataKey="analyzed_safety_bar"
          />
        }
      />
      {strong ? null : (
        <DescriptionRow
          title={t("analyzer.password_stregth_row_title")}
          value={
            finding
              ? `${weakPatternReason(finding, t)}\n${reasonsText(issues, t)}`
              : reasonsText(issues, t)
          }
          dataKey="analyzed_reasons_row"
        />
      )}
      <DescriptionRow
        title={t("analyzer.last_updated_row_title")}
        value={lastUpdatedText(
          analyzedEntity.entity.lastUpdated,
          locale,
          t("analyzer.last_updated_unknown"),
        )}
        dataKey="analyzed_last_updated_row"
      />
      {strong ? null : (
        <DescriptionRow
          title={t("analyzer.recommendation_row_title")}
          value={recommendationsText(issues, t)}
          dataKey="analyzed_recommendations_row"
        />
      )}
    </div>
  );
}

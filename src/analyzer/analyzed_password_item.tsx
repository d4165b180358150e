// One row of the analyzer's list: the entry's title and user name, and a bar filled to its
// safety value in its class colour. The whole row opens the entry's analysis.

import type { CSSProperties, ReactNode } from "react";
import { strengthPresentation } from "../generator/password_strength_presentation";
import type { AnalyzedEntity } from "./analyzed_entity";
import { LinearPercentIndicator } from "./percent_indicators";
import "./analyzed_password_item.css";

interface AnalyzerPasswordItemProps {
  readonly analyzedEntity: AnalyzedEntity;
  /** The row's place in the list, from 0. */
  readonly position: number;
  readonly onPressed: (entity: AnalyzedEntity) => void;
  /** Every size of the row is multiplied by it. */
  readonly scaleFactor?: number;
}

export function AnalyzerPasswordItem(props: AnalyzerPasswordItemProps): ReactNode {
  const { analyzedEntity, position } = props;
  const scale = props.scaleFactor ?? 1;
  const { title, name } = analyzedEntity.entity;
  return (
    <button
      type="button"
      className="analyzer-item"
      style={{ "--score-scale": scale } as CSSProperties}
      onClick={() => props.onPressed(analyzedEntity)}
      data-key={`analyzed-item-${position}`}
      data-strength={analyzedEntity.entityStrength}
    >
      <span className="analyzer-item__texts">
        <span className="analyzer-item__title" data-key={`analyzed_list_item_title_${position}`}>
          {title}
        </span>
        {name ? (
          <span
            className="analyzer-item__subtitle"
            data-key={`analyzed_list_item_subtitle_${position}`}
          >
            {name}
          </span>
        ) : null}
      </span>
      <LinearPercentIndicator
        width={80 * scale}
        lineHeight={6 * scale}
        radius={3 * scale}
        percent={analyzedEntity.strengthPercent}
        progressColor={strengthPresentation[analyzedEntity.entityStrength].color}
        dataKey={`analyzed_list_item_bar_${position}`}
      />
    </button>
  );
}

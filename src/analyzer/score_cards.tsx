// The number of entries in each class, on three gradient cards: strong, normal, weak.

import type { CSSProperties, ReactNode } from "react";
import { PasswordStrength } from "../generator/password_strength";
import { PasswordStrengthChecker } from "../generator/password_strength_checker";
import { useTranslation } from "../i18n/react";
import { AppAssets } from "../views/app_assets";
import { toCapitalized } from "../views/extensions/capitalise_ext";
import { GradientCard } from "../views/gradient_card";
import { TintedImage } from "../views/tinted_image";
import "./score_cards.css";

/**
 * Entries that SafetyGroups classes as undefined go into none of its counts, so the three numbers
 * can add up to less than the size of the list.
 */
interface ScoreCardsProps {
  readonly weak: number;
  readonly normal: number;
  readonly strong: number;
  readonly onWeakPressed: () => void;
  readonly onNormalPressed: () => void;
  readonly onStrongPressed: () => void;
  /** Every size of the cards is multiplied by it. */
  readonly scaleFactor?: number;
}

/**
 * Leaving out undefined makes both records below need exactly these three keys, so a class added
 * to PasswordStrength would not compile here until it had an image and a label.
 */
type CardStrength = Exclude<PasswordStrength, "undefined">;

const cardImages: Readonly<Record<CardStrength, string>> = {
  strong: AppAssets.bigStrongShield,
  normal: AppAssets.bigNormalShield,
  weak: AppAssets.bigWeakShield,
};

/**
 * These are translation keys, not text: the label is looked up at each render and capitalised
 * after translation.
 */
const cardLabels: Readonly<Record<CardStrength, string>> = {
  strong: "strength.strong_label",
  normal: "strength.normal_label",
  weak: "strength.weak_label",
};

/** The class image is a faint watermark: black at 8%. */
const imageColor = "#00000014";

export function ScoreCards(props: ScoreCardsProps): ReactNode {
  const { t } = useTranslation();
  const scale = props.scaleFactor ?? 1;
  // Array order is render order, strong first. Each row ties a class to its own count and handler,
  // so reordering rows cannot mix them up.
  const cards: readonly { strength: CardStrength; count: number; onPressed: () => void }[] = [
    { strength: PasswordStrength.strong, count: props.strong, onPressed: props.onStrongPressed },
    { strength: PasswordStrength.normal, count: props.normal, onPressed: props.onNormalPressed },
    { strength: PasswordStrength.weak, count: props.weak, onPressed: props.onWeakPressed },
  ];
  // The scale travels two ways: as a custom property on the container, which CSSProperties does
  // not know and so needs the cast, and multiplied into the pixel props. At 0.5 a card is 52 by 52
  // and its image 30 wide.
  return (
    <div
      className="score-cards"
      style={{ "--score-scale": scale } as CSSProperties}
      data-key="score_cards"
    >
      {cards.map(({ strength, count, onPressed }) => (
        <GradientCard
          key={strength}
          width={104 * scale}
          height={104 * scale}
          gradient={PasswordStrengthChecker.getGradientColorsBasedOnPasswordStrength(strength)}
          onPressed={onPressed}
          dataKey={`score_card_${strength}`}
          className="score-card"
        >
          <span className="score-card__image">
            <TintedImage asset={cardImages[strength]} color={imageColor} width={60 * scale} />
          </span>
          <span className="score-card__count" data-key={`score_card_${strength}_count`}>
            {count}
          </span>
          <span className="score-card__label">{toCapitalized(t(cardLabels[strength]))}</span>
        </GradientCard>
      ))}
    </div>
  );
}

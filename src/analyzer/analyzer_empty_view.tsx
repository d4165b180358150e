// The analyzer of an empty vault: an invitation to add the first entry.

import { type ReactNode, useRef } from "react";
import { useTranslation } from "../i18n/react";
import { AppAssets } from "../views/app_assets";
import { EnabledButton } from "../views/enabled_button";
import { gradientCss } from "../views/styles/gradients";
import { Styles } from "../views/styles/styles";
import { textScaleStyle, useTextScaleFactor } from "../views/text_scale";
import { useBoxSize } from "../views/use_box_size";
import "./analyzer_empty_view.css";

/**
 * The size is passed in rather than measured here, so the caller has to supply a new one when the
 * window changes.
 */
interface AnalyzerEmptyViewProps {
  readonly onAddPassword: () => void;
  /** Diameter of the logo's circle in CSS pixels. */
  readonly logoSize: number;
}

/** 40% of the window's width in portrait, 30% of its height in landscape. */
export function emptyLogoSize(window: { width: number; height: number }): number {
  // A 400 by 800 window gives 160 and an 800 by 400 one gives 120. The comparison is strict, so a
  // square window counts as portrait: 500 by 500 gives 200.
  return window.width > window.height ? window.height * 0.3 : window.width * 0.4;
}

/**
 * Offers the same action twice, on the logo and on the button below it. The logo's button is named
 * by its aria-label, which is why its image has an empty alt text. Its padding follows the size: a
 * logo of 160 gets 19.2 on each side.
 */
export function AnalyzerEmptyView(props: AnalyzerEmptyViewProps): ReactNode {
  const { t } = useTranslation();
  const panel = useRef<HTMLDivElement>(null);
  const size = useBoxSize(panel);
  // Without a measured size there is nothing to fit the gradient to, so the panel is drawn without
  // a glow until useBoxSize gives one.
  const glow = size ? gradientCss(Styles.gradient5(size.height, size.width), size) : undefined;
  const scale = useTextScaleFactor();
  return (
    <div className="analyzer-empty" data-key="analyzer_empty" style={textScaleStyle(scale)}>
      <div ref={panel} className="analyzer-empty__panel" style={{ backgroundImage: glow }}>
        <button
          type="button"
          className="analyzer-empty__logo"
          style={{
            width: props.logoSize,
            height: props.logoSize,
            padding: props.logoSize * 0.12,
          }}
          onClick={props.onAddPassword}
          aria-label={t("list.empty.button")}
          data-key="analyzer_empty_logo"
        >
          <img src={`/${AppAssets.logo}`} alt="" draggable={false} />
        </button>
        <h2 className="analyzer-empty__title">{t("list.empty.title")}</h2>
        <p className="analyzer-empty__subtitle">{t("list.empty.subtitle")}</p>
        <EnabledButton
          gradient={Styles.greenDiagonal}
          onPressed={props.onAddPassword}
          dataKey="analyzer_empty_button"
          className="analyzer-empty__button"
        >
          {t("list.empty.button")}
        </EnabledButton>
      </div>
    </div>
  );
}

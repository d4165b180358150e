/*
 * Shows the indicators, the pop-in and text scaling, each as fixed samples or with live controls.
 * The fixed samples use constant inputs, while the buttons and the slider change state in
 * IndicatorSections and so redraw the live examples.
 */
import { type ReactNode, useMemo, useState } from "react";
import { useAnimationValue } from "../animation_value";
import { CustomOffsetAnimation } from "../custom_offset_animation";
import { expandingDotsEffect } from "../expanding_dots_effect";
import { fixedPagePosition, SmoothPageIndicator } from "../smooth_page_indicator";
import { textScaleStyle, useTextScaleFactor } from "../text_scale";
import { TextScaleFactorClamper } from "../text_scale_factor_clamper";
import { UnicornIndicatorCircle } from "../unicorn_indicator_circle";
import { GallerySection } from "./gallery_section";

/**
 * Built once at module level, so every indicator here gets the same effect object on each render.
 * With four pages it lays out 99 by 9.
 */
const onboardingDots = expandingDotsEffect({
  dotWidth: 9,
  dotHeight: 9,
  spacing: 15,
  radius: 16,
  dotColor: "#585D82",
  activeDotColor: "#FCF1D3",
  expansionFactor: 3,
});

export function IndicatorSections(): ReactNode {
  // Number of filled circles out of six. The button steps it modulo 7, so it runs from 0 to 6 and
  // then returns to 0, showing the empty and the full row too.
  const [digits, setDigits] = useState(2);
  const [position, setPosition] = useState(1.5);
  // Kept until the position changes, so renders caused by the other controls don't hand the live
  // indicator a new source.
  const source = useMemo(() => fixedPagePosition(position), [position]);
  const [shown, setShown] = useState(true);
  // The button flips the target between 1 and 0, and the value in between drives the live pop-in.
  const popIn = useAnimationValue(shown ? 1 : 0, 600);
  const scale = useTextScaleFactor();
  // The fixed pop-in samples freeze single frames: at 0.25 the curve gives 0.4375, so the content
  // sits 0.45 of its height low; at 0.5 it sits 0.2 low, and at 1 it is in place.
  return (
    <>
      <GallerySection name="UnicornIndicatorCircle">
        <div className="gallery-row" data-key="passcode_circles">
          {[0, 1, 2, 3, 4, 5].map((i) => (
            <UnicornIndicatorCircle key={i} filled={i < digits} dataKey={`circle_${i}`} />
          ))}
        </div>
        <button type="button" onClick={() => setDigits((d) => (d + 1) % 7)} data-key="add_digit">
          Next digit
        </button>
      </GallerySection>
      <GallerySection name="SmoothPageIndicator">
        {[0, 1, 1.5, 3].map((p) => (
          <SmoothPageIndicator
            key={p}
            controller={fixedPagePosition(p)}
            count={4}
            effect={onboardingDots}
            dataKey={`indicator_${p}`}
          />
        ))}
        <div dir="rtl">
          <SmoothPageIndicator
            controller={fixedPagePosition(1)}
            count={4}
            effect={onboardingDots}
            dataKey="indicator_rtl"
          />
        </div>
        <label className="gallery-controls">
          position
          <input
            type="range"
            min={0}
            max={3}
            step={0.05}
            value={position}
            onChange={(e) => setPosition(Number(e.target.value))}
          />
          <SmoothPageIndicator controller={source} count={4} effect={onboardingDots} />
        </label>
      </GallerySection>
      <GallerySection name="CustomOffsetAnimation">
        {[0.25, 0.5, 1].map((t) => (
          <div key={t} style={{ width: 120, height: 56 }} data-key={`offset_${t}`}>
            <CustomOffsetAnimation value={t}>
              <div className="gallery-popup">t = {t}</div>
            </CustomOffsetAnimation>
          </div>
        ))}
        <div style={{ width: 160, height: 56 }}>
          <CustomOffsetAnimation value={popIn} dataKey="offset_live">
            <div className="gallery-popup">Copied!</div>
          </CustomOffsetAnimation>
        </div>
        <button type="button" onClick={() => setShown((s) => !s)}>
          {shown ? "Hide" : "Show"}
        </button>
      </GallerySection>
      <GallerySection name="TextScale">
        <div className="gallery-column">
          <span className="text-body-medium" style={textScaleStyle(scale)} data-key="scaled_text">
            getTextScaleFactor: {scale}
          </span>
          <TextScaleFactorClamper>
            <ClampedText />
          </TextScaleFactorClamper>
        </div>
      </GallerySection>
    </>
  );
}

/**
 * Has to be a component of its own: the hook must run below TextScaleFactorClamper, whereas the
 * call in IndicatorSections runs above it and shows the scale outside the clamper.
 */
function ClampedText(): ReactNode {
  const scale = useTextScaleFactor();
  return (
    <span className="text-body-medium" data-key="clamped_text">
      clamped: {scale}
    </span>
  );
}

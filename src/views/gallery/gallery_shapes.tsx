/*
 * Lays out five gallery sections that show shape, gradient and label widgets with sample sizes,
 * colours and data keys. Two counters are the only state: a press on a strength card or on the
 * star goes through a handler into its counter, and the re-render prints the new number through
 * PressCount. The other samples take fixed props and react to nothing here.
 */
import { type ReactNode, useState } from "react";
import { PasswordStrength } from "../../generator/password_strength";
import { PasswordStrengthChecker } from "../../generator/password_strength_checker";
import { GradientCard } from "../gradient_card";
import { GradientShape } from "../gradient_shape";
import { GradientWrap } from "../gradient_wrap";
import { StarPainter } from "../star_clipper";
import { StrengthLabel } from "../strength_label";
import { Styles } from "../styles/styles";
import { TintedImage } from "../tinted_image";
import { UnicornContainer } from "../unicorn_container";
import { GallerySection, PressCount } from "./gallery_section";

/**
 * The function is detached from its owner here and gets called without it as `this`, so it must
 * not reach for other members through `this`.
 */
const strengthGradient = PasswordStrengthChecker.getGradientColorsBasedOnPasswordStrength;

/**
 * Returns a fragment, so the parent lays the sections out. The counters are local and start again
 * from 0 after a remount.
 */
export function ShapeSections(): ReactNode {
  // Shared by the three strength cards: one press on strong and two on weak show 3, whichever
  // order they come in.
  const [cards, setCards] = useState(0);
  // Raised only by the star keyed star_shape; the second GradientShape and the StarPainter get no
  // action.
  const [stars, setStars] = useState(0);
  // Curried, so press(setCards) in the markup builds a handler and leaves the setter uncalled
  // during render. The updater form works from the latest count: two presses batched before a
  // render go from 0 to 2, where adding to the rendered value would give 1 twice.
  const press = (set: (f: (n: number) => number) => void) => () => set((n) => n + 1);
  // The index pairs each strength with its sample number by position, strong with 12, normal with
  // 5 and weak with 3, so the two lists must change together. The UnicornContainers without
  // children get a width and height through style, having no content to size them; radius 7 is
  // half of the 14 by 14 box, which rounds a square into a ring.
  return (
    <>
      <GallerySection name="GradientCard">
        {([PasswordStrength.strong, PasswordStrength.normal, PasswordStrength.weak] as const).map(
          (s, i) => (
            <GradientCard
              key={s}
              width={104}
              height={104}
              gradient={strengthGradient(s)}
              onPressed={press(setCards)}
              ariaLabel={`${s} passwords`}
              dataKey={`card_${s}`}
            >
              <span className="gallery-card-text">
                <span style={{ fontSize: 28 }}>{[12, 5, 3][i]}</span>
                <span style={{ fontSize: 14, fontWeight: 400 }}>{s}</span>
              </span>
            </GradientCard>
          ),
        )}
        <GradientCard width={160} height={80} gradient={Styles.gradient4WithOpacity}>
          <span className="gallery-card-text">Not tappable</span>
        </GradientCard>
        <PressCount name="cards" count={cards} />
      </GallerySection>
      <GallerySection name="GradientShape">
        <GradientShape
          width={120}
          height={120}
          gradient={strengthGradient(PasswordStrength.strong)}
          onPressed={press(setStars)}
          ariaLabel="Rate the app"
          dataKey="star_shape"
        >
          <span style={{ fontSize: 28, fontWeight: 700, marginTop: 18 }}>5</span>
        </GradientShape>
        <GradientShape width={160} height={110} gradient={Styles.gradient4WithOpacity} />
        <div data-key="star_painter">
          <StarPainter width={120} height={120} />
        </div>
        <PressCount name="stars" count={stars} />
      </GallerySection>
      <GallerySection name="GradientWrap">
        <div data-key="gradient_wrap_text">
          <GradientWrap
            width={220}
            height={40}
            gradient={strengthGradient(PasswordStrength.strong)}
          >
            <span style={{ fontSize: 36, fontWeight: 700, color: "#FFFFFF" }}>Notifications</span>
          </GradientWrap>
        </div>
        <GradientWrap width={48} height={48} gradient={strengthGradient(PasswordStrength.weak)}>
          <TintedImage asset="assets/star.png" color="#FFFFFF" width={48} />
        </GradientWrap>
      </GallerySection>
      <GallerySection name="UnicornContainer">
        <UnicornContainer
          gradient={strengthGradient(PasswordStrength.strong)}
          cornerRadius={8}
          strokeWidth={1}
          dataKey="unicorn_box"
        >
          <div className="gallery-box" style={{ width: 300 }}>
            x7#Qp!2vLr9mZa
          </div>
        </UnicornContainer>
        <UnicornContainer
          gradient={strengthGradient(PasswordStrength.weak)}
          cornerRadius={7}
          strokeWidth={2}
          style={{ width: 14, height: 14 }}
          dataKey="unicorn_ring_14"
        />
        <UnicornContainer
          gradient={Styles.gradient4WithOpacity}
          cornerRadius={24}
          strokeWidth={6}
          style={{ width: 120, height: 64 }}
        />
      </GallerySection>
      <GallerySection name="StrengthLabel">
        <div className="gallery-pill-row" data-key="strength_labels">
          <StrengthLabel strength={PasswordStrength.weak} dataKey="strength_label_weak" />
          <StrengthLabel strength={PasswordStrength.normal} dataKey="strength_label_normal" />
          <StrengthLabel strength={PasswordStrength.strong} dataKey="strength_label_strong" />
          <StrengthLabel
            title="Custom"
            icon={<TintedImage asset="assets/star.png" color="#FFFFFF" width={12} />}
            color="#585D82"
            dataKey="strength_label_custom"
          />
        </div>
      </GallerySection>
    </>
  );
}

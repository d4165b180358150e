/*
 * Shows the button components and the inner shadow in their variants, wired to press counters. A
 * press raises a counter held in ButtonSections, which renders again and hands the new number to a
 * PressCount beside the buttons.
 */
import { type ReactNode, useState } from "react";
import { PasswordStrengthChecker } from "../../generator/password_strength_checker";
import { CloseRoundButton } from "../close_round_button";
import { DisabledButton } from "../disabled_button";
import { EnabledButton } from "../enabled_button";
import { AddIcon } from "../icons";
import { InnerShadow } from "../inner_shadow";
import { Styles } from "../styles/styles";
import { GallerySection, PressCount } from "./gallery_section";

/**
 * Pairs a count with a function that adds one. The updater form works from the latest count, so
 * several presses before the next render all register.
 */
function useCounter(): readonly [number, () => void] {
  const [count, setCount] = useState(0);
  return [count, () => setCount((n) => n + 1)];
}

export function ButtonSections(): ReactNode {
  // Shared by both rectangular buttons, so a press on either raises the "enabled_rect" count.
  const [rect, pressRect] = useCounter();
  const [circle, pressCircle] = useCounter();
  // Shared by the three close buttons. Their sizes exercise the icon's limit: 32 gives round(19.2)
  // = 19, while the default 44 and 60 are both held at 24.
  const [close, pressClose] = useCounter();
  // Shows EnabledButton with a gradient computed from a password instead of a preset from Styles.
  const weak = PasswordStrengthChecker.getGradientColorsBasedOnPassword("abc");
  // The circle holds only an icon, so it needs ariaLabel for its name. DisabledButton has no
  // counter because it takes no handler.
  return (
    <>
      <GallerySection name="EnabledButton">
        <div className="gallery-column">
          <EnabledButton
            gradient={Styles.greenDiagonal}
            onPressed={pressRect}
            dataKey="enabled_rect"
          >
            Save password
          </EnabledButton>
          <EnabledButton gradient={weak} onPressed={pressRect} dataKey="enabled_rect_weak">
            Export
          </EnabledButton>
          <div className="gallery-row">
            <EnabledButton
              shape="circle"
              gradient={Styles.greenDiagonal}
              onPressed={pressCircle}
              ariaLabel="Add a password"
              dataKey="enabled_circle"
            >
              <AddIcon size={32} />
            </EnabledButton>
            <PressCount name="enabled_rect" count={rect} />
            <PressCount name="enabled_circle" count={circle} />
          </div>
        </div>
      </GallerySection>
      <GallerySection name="DisabledButton">
        <DisabledButton title="Save password" dataKey="disabled" />
      </GallerySection>
      <GallerySection name="CloseRoundButton">
        <CloseRoundButton onPressed={pressClose} dataKey="close_44" />
        <CloseRoundButton onPressed={pressClose} size={60} iconColor="#A0A3BA" dataKey="close_60" />
        <CloseRoundButton onPressed={pressClose} size={32} iconColor="#CA6677" dataKey="close_32" />
        <PressCount name="close" count={close} />
      </GallerySection>
      <GallerySection name="InnerShadow">
        <InnerShadow offset={{ dx: 1, dy: 1 }}>
          <span style={{ fontSize: 40, fontWeight: 700, color: "#585D82" }}>Engraved</span>
        </InnerShadow>
        <InnerShadow offset={{ dx: 3, dy: 3 }}>
          <span
            style={{
              display: "block",
              width: 80,
              height: 80,
              borderRadius: 16,
              background: "#585D82",
            }}
            data-key="inner_shadow_box"
          />
        </InnerShadow>
      </GallerySection>
    </>
  );
}

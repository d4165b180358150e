// The pieces both layouts of the entry view are made of: the bar with the title and the
// countdown ring, the user-name row, the password row and the edit button.

import { type ReactNode, useEffect, useRef } from "react";
import type { PasswordStrength } from "../generator/password_strength";
import { PasswordStrengthChecker } from "../generator/password_strength_checker";
import { strengthPresentation } from "../generator/password_strength_presentation";
import { useTranslation } from "../i18n/react";
import { prefersReducedMotion } from "../platform/motion";
import { AppAssets } from "../views/app_assets";
import { CloseRoundButton } from "../views/close_round_button";
import type { CopiedKind } from "../views/copied_message";
import { Copyable } from "../views/copyable";
import { TintedImage } from "../views/tinted_image";
import { UnicornContainer } from "../views/unicorn_container";
import { type Countdown, countdownValue } from "./countdown";

/** What both layouts are given. */
export interface PasswordViewLayoutProps {
  readonly title: string;
  /**
   * PasswordViewLayout treats an empty name like undefined: no name row, and a larger password.
   */
  readonly name: string | undefined;
  readonly password: string;
  /** The analyzer's class of the entry. */
  readonly strength: PasswordStrength;
  /**
   * A frozen snapshot. Each turn makes a new object, and that new identity is what restarts the
   * ring's drawing.
   */
  readonly countdown: Countdown;
  /**
   * The kind selects the message, and "password" also sends the value down the clipboard's secret
   * path.
   */
  readonly onCopy: (value: string, kind: CopiedKind) => void;
  readonly onClose: () => void;
  readonly onEdit: () => void;
}

const ringSize = 40;
const ringStroke = 3;
/**
 * A stroke is centred on its path, so half its width lies outside the radius. (40 - 3) / 2 = 18.5
 * puts the outer edge at 20, just inside the 40-wide box.
 */
const ringRadius = (ringSize - ringStroke) / 2;
/**
 * The circumference, about 116.2. It serves as the dash length and as the offset that empties the
 * ring.
 */
const ringLength = 2 * Math.PI * ringRadius;
const lightText = "#FCF1D3";

/** With reduced motion the ring is drawn in this many steps, half a second each. */
const RING_STEPS = 6;

/** What the ring draws of a countdown value: all of it, or the step it is in, without motion. */
export function ringValue(value: number, reducedMotion: boolean): number {
  // Rounding down means the ring is empty only when the value really is 1: 0.99 × 6 = 5.94 still
  // draws 5/6.
  return reducedMotion ? Math.floor(value * RING_STEPS) / RING_STEPS : value;
}

/**
 * A ring whose filled part is 1 minus the countdown's value, redrawn every frame; with
 * reduced motion it steps instead of sweeping, on the same timing.
 */
function CountdownRing({ countdown }: { readonly countdown: Countdown }): ReactNode {
  // The loop writes to the circle directly, so a frame costs no React render.
  const arc = useRef<SVGCircleElement>(null);
  useEffect(() => {
    let frame = 0;
    // Read once for each countdown object; a changed motion setting takes effect at the next turn.
    const reduced = prefersReducedMotion();
    const draw = () => {
      const value = countdownValue(countdown, performance.now());
      // The offset pushes the single dash off the circle. Value 0 gives offset 0 and a full ring,
      // 0.5 gives about 58.1 and half a ring, 1 gives the whole length and nothing drawn.
      const drawn = String(ringLength * ringValue(value, reduced));
      // Skips the write when the offset is unchanged, as it is between two steps with reduced
      // motion or once the value is clamped at 0 or 1.
      if (arc.current?.getAttribute("stroke-dashoffset") !== drawn)
        arc.current?.setAttribute("stroke-dashoffset", drawn);
      // The svg gets the exact value, not the stepped one, even with reduced motion.
      arc.current?.parentElement?.setAttribute("data-value", value.toFixed(2));
      // A stopped value can't change, so one drawing is enough. In the other directions the loop
      // goes on, even at 0 or 1, until the effect is cleaned up.
      if (countdown.direction !== "stopped") frame = requestAnimationFrame(draw);
    };
    draw();
    // Without this, the loop of the previous countdown would keep running after a turn and write
    // its old values over the new ones.
    return () => cancelAnimationFrame(frame);
  }, [countdown]);
  // The circle's own stroke starts at three o'clock; the rotation by -90 degrees moves the start
  // to twelve. The offset prop stays 0, so a re-render gives React nothing to update and the
  // offset written by the loop survives.
  return (
    <svg
      className="countdown-ring"
      width={ringSize}
      height={ringSize}
      viewBox={`0 0 ${ringSize} ${ringSize}`}
      aria-hidden="true"
      data-key="password_view_countdown"
      data-direction={countdown.direction}
    >
      <circle
        ref={arc}
        cx={ringSize / 2}
        cy={ringSize / 2}
        r={ringRadius}
        fill="none"
        stroke={lightText}
        strokeWidth={ringStroke}
        strokeDasharray={ringLength}
        strokeDashoffset={0}
        transform={`rotate(-90 ${ringSize / 2} ${ringSize / 2})`}
      />
    </svg>
  );
}

/**
 * Title on one side, ring and close button together on the other. The countdown is only drawn
 * here: the timer that closes the view runs in PasswordView, and the button calls `onClose`
 * directly.
 */
export function PasswordViewBar(props: {
  readonly title: string;
  readonly countdown: Countdown;
  /** 40 in the two-element layout, 30 in the three-element one. */
  readonly closeSize: number;
  readonly onCopy: (value: string, kind: CopiedKind) => void;
  readonly onClose: () => void;
}): ReactNode {
  const { t } = useTranslation();
  return (
    <div className="password-view__bar">
      {/* The heading names the sheet for assistive technology. */}
      <h2 className="password-view__heading">
        <Copyable
          className="password-view__title"
          value={props.title}
          onCopy={(value) => props.onCopy(value, "title")}
          description={t("generator.copy_hint")}
          dataKey="password_view_title"
        >
          <span className="password-view__title-text" dir="auto">
            {props.title}
          </span>
        </Copyable>
      </h2>
      <span className="password-view__ring">
        <CountdownRing countdown={props.countdown} />
        <CloseRoundButton
          className="password-view__close"
          size={props.closeSize}
          onPressed={props.onClose}
          dataKey="password_view_close_button"
        />
      </span>
    </div>
  );
}

/**
 * Has no empty state of its own; PasswordViewLayout leaves the row out when there is no name. The
 * whole row is the copy target, and the icons at both ends are part of it.
 */
export function UserNameRow(props: {
  readonly name: string;
  readonly onCopy: (value: string, kind: CopiedKind) => void;
}): ReactNode {
  const { t } = useTranslation();
  return (
    <Copyable
      className="password-view__name-row"
      value={props.name}
      onCopy={(value) => props.onCopy(value, "name")}
      description={t("generator.copy_hint")}
      dataKey="password_view_name"
    >
      <TintedImage asset={AppAssets.copyName} color={lightText} width={20} />
      <span className="password-view__name" dir="auto">
        {props.name}
      </span>
      <TintedImage asset={AppAssets.copy} color={lightText} width={20} />
    </Copyable>
  );
}

/**
 * The strength drives the frame's gradient, the icon with its colour, and the `data-strength`
 * attribute. For an unrated entry the icon is missing but its span stays. The font size is
 * multiplied by the CSS variable `--text-unit`, so the caller's number scales with the text.
 */
export function PasswordRow(props: {
  readonly password: string;
  readonly strength: PasswordStrength;
  /** CSS pixels before text scaling. */
  readonly fontSize: number;
  readonly onCopy: (value: string, kind: CopiedKind) => void;
}): ReactNode {
  const { t } = useTranslation();
  const { password, strength } = props;
  return (
    <UnicornContainer
      className="password-view__password-frame"
      gradient={PasswordStrengthChecker.getGradientColorsBasedOnPasswordStrength(strength)}
      cornerRadius={8}
      strokeWidth={1}
      dataKey="password_view_password_frame"
    >
      <Copyable
        className="password-view__password-row"
        value={password}
        onCopy={(value) => props.onCopy(value, "password")}
        description={t("generator.copy_hint")}
        dataKey="password_view_password"
      >
        <span className="password-view__strength" data-strength={strength}>
          {PasswordStrengthChecker.getIconBasedOnPasswordStrength(
            strength,
            strengthPresentation[strength].color,
            20,
          )}
        </span>
        <span
          className="password-view__password"
          data-key="password_view_password_text"
          style={{ fontSize: `calc(${props.fontSize} * var(--text-unit))` }}
        >
          {password}
        </span>
        <TintedImage asset={AppAssets.copy} color={lightText} width={20} />
      </Copyable>
    </UnicornContainer>
  );
}

/**
 * Only passes the press on. PasswordView's handler marks the view as closed first, so a countdown
 * timer that fires later does nothing, and then closes the sheet and opens the edit page.
 */
export function EditButton({ onEdit }: { readonly onEdit: () => void }): ReactNode {
  const { t } = useTranslation();
  return (
    <div className="password-view__actions">
      <button
        type="button"
        className="password-view__edit"
        data-key="password_view_edit_button"
        onClick={onEdit}
      >
        {t("auth.passcode.edit")}
      </button>
    </div>
  );
}

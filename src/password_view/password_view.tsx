// The entry view: one entry shown briefly in a sheet. It closes by itself after 3 seconds;
// a finger held on it, a mouse pointer resting on it or keyboard focus inside it gives time
// back; it closes at once when the app leaves the foreground.

import {
  type FocusEvent as ReactFocusEvent,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useEffect,
  useRef,
  useState,
} from "react";
import type { AnalyzedEntity } from "../analyzer/analyzed_entity";
import { useProvider } from "../di/hooks";
import { useTranslation } from "../i18n/react";
import { useIsPageActive } from "../navigation/page_stack";
import { observeBrowserLifecycle } from "../platform/lifecycle";
import type { CopiedKind } from "../views/copied_message";
import {
  type CountdownDirection,
  countdownRemainingMs,
  startCountdown,
  turnCountdown,
} from "./countdown";
import { passwordViewActionsProvider } from "./password_view_actions";
import { PasswordViewLayout } from "./password_view_layout";
import "./password_view.css";

interface PasswordViewProps {
  readonly analyzed: AnalyzedEntity;
  /** The key of the sheet this view is drawn on; only that sheet is closed. */
  readonly pageKey: string;
}

export function PasswordView({ analyzed, pageKey }: PasswordViewProps): ReactNode {
  const { t } = useTranslation();
  const actions = useProvider(passwordViewActionsProvider);
  const { entity, entityStrength } = analyzed;
  const [countdown, setCountdown] = useState(() => startCountdown(performance.now()));
  const closed = useRef(false);
  // Pointers pressed on the view, by id and type; a mouse resting on it; keyboard focus in it.
  const held = useRef(new Map<number, string>());
  const hovered = useRef(false);
  const focused = useRef(false);
  const heading = useRef<CountdownDirection>("forwards");

  const turn = useCallback((direction: CountdownDirection) => {
    if (closed.current) return;
    setCountdown((current) => turnCountdown(current, performance.now(), direction));
  }, []);
  /** Runs backwards while anything holds the view, forwards otherwise. */
  const follow = useCallback(() => {
    const holding = held.current.size > 0 || hovered.current || focused.current;
    const direction = holding ? "backwards" : "forwards";
    if (direction === heading.current) return;
    heading.current = direction;
    turn(direction);
  }, [turn]);

  const close = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    setCountdown((current) => turnCountdown(current, performance.now(), "stopped"));
    actions.close(pageKey);
  }, [actions, pageKey]);

  useEffect(() => {
    const remaining = countdownRemainingMs(countdown, performance.now());
    if (!Number.isFinite(remaining)) return;
    const timer = setTimeout(close, remaining);
    return () => clearTimeout(timer);
  }, [countdown, close]);

  // A sheet reopened while it was still leaving keeps this component: it starts anew.
  const active = useIsPageActive();
  const wasActive = useRef(active);
  useEffect(() => {
    const cameBack = active && !wasActive.current;
    wasActive.current = active;
    if (!cameBack || !closed.current) return;
    closed.current = false;
    held.current.clear();
    hovered.current = false;
    focused.current = false;
    heading.current = "forwards";
    setCountdown(startCountdown(performance.now()));
  }, [active]);

  useEffect(
    () =>
      observeBrowserLifecycle((state) => {
        if (state === "inactive" || state === "paused") close();
      }),
    [close],
  );

  // A finger may lift outside the view, or the sheet may capture it for a drag. A finger
  // that starts scrolling the view is cancelled as a pointer while it is still held, so its
  // lift is taken from the touch events instead.
  useEffect(() => {
    const release = (pointerId: number) => {
      if (held.current.delete(pointerId)) follow();
    };
    const onLift = (event: PointerEvent) => {
      if (event.type === "pointercancel" && held.current.get(event.pointerId) === "touch") return;
      release(event.pointerId);
    };
    const onTouchEnd = (event: TouchEvent) => {
      if (event.touches.length > 0) return;
      for (const [pointerId, type] of [...held.current]) if (type === "touch") release(pointerId);
    };
    window.addEventListener("pointerup", onLift);
    window.addEventListener("pointercancel", onLift);
    window.addEventListener("touchend", onTouchEnd);
    window.addEventListener("touchcancel", onTouchEnd);
    return () => {
      window.removeEventListener("pointerup", onLift);
      window.removeEventListener("pointercancel", onLift);
      window.removeEventListener("touchend", onTouchEnd);
      window.removeEventListener("touchcancel", onTouchEnd);
    };
  }, [follow]);

  const onPointerDown = (event: ReactPointerEvent) => {
    held.current.set(event.pointerId, event.pointerType);
    follow();
  };
  // Touch keeps its own rule: only a finger that is down holds the view.
  const onPointerHover = (event: ReactPointerEvent) => {
    if (event.pointerType === "touch") return;
    hovered.current = event.type === "pointerenter";
    follow();
  };
  // Focus that a click leaves on a button does not hold it; focus moved by the keyboard does.
  const onFocus = (event: ReactFocusEvent) => {
    focused.current = event.target instanceof Element && event.target.matches(":focus-visible");
    follow();
  };
  const onBlur = (event: ReactFocusEvent) => {
    if (event.relatedTarget instanceof Node && event.currentTarget.contains(event.relatedTarget))
      return;
    focused.current = false;
    follow();
  };

  const layout = {
    title: entity.title,
    password: entity.value,
    strength: entityStrength,
    countdown,
    onCopy: (value: string, kind: CopiedKind) => void actions.copy(value, kind, t),
    onClose: close,
    onEdit: () => {
      closed.current = true;
      actions.edit(entity, pageKey);
    },
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: presses, hover and focus hold the countdown
    <div
      className="password-view"
      data-key={`password_view_${entity.title}`}
      onPointerDown={onPointerDown}
      onPointerEnter={onPointerHover}
      onPointerLeave={onPointerHover}
      onFocus={onFocus}
      onBlur={onBlur}
    >
      <PasswordViewLayout {...layout} name={entity.name} />
      <div className="password-view__bottom-space" />
    </div>
  );
}

// The toasts themselves: plain ones, and ones attached to a point of the screen.

import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { missingCase } from "../utils/missing_case";
import { BarrierButton } from "./barrier_button";
import {
  placeAttachedToast,
  TOAST_ANIMATION_MS,
  type ToastAnimationWrapper,
  type ToastEntry,
  type ToastPoint,
} from "./toast_overlay_model";

export function ToastViews(props: {
  readonly entries: readonly ToastEntry[];
  readonly close: (id: ToastEntry["id"]) => void;
}) {
  // Keying by id keeps a toast's element when its phase turns from "in" to "out", and keeps the
  // others mounted when one is removed.
  return props.entries.map((entry) => (
    <ToastView key={entry.id} entry={entry} close={() => props.close(entry.id)} />
  ));
}

function ToastView(props: { readonly entry: ToastEntry; readonly close: () => void }) {
  const { entry, close } = props;
  switch (entry.kind) {
    case "plain":
      return (
        <div className={`toast toast--plain toast--${entry.phase}`} data-key="toast" role="status">
          {entry.text}
        </div>
      );
    case "attached": {
      const toast = (
        <AttachedToast target={entry.target} phase={entry.phase} content={entry.content} />
      );
      // The capital letter matters: JSX takes a lower-case name for an HTML tag, not a component.
      const Wrapper = entry.wrapper;
      return (
        <div className="toast-item">
          {Wrapper ? (
            <Wrapper phase={entry.phase} durationMs={TOAST_ANIMATION_MS} close={close}>
              {toast}
            </Wrapper>
          ) : (
            toast
          )}
        </div>
      );
    }
    // With each kind handled above, the entry's type narrows to never here.
    default:
      return missingCase(entry);
  }
}

/**
 * Placing needs the card's real size, so the toast is first rendered hidden at 0, 0, then measured
 * and moved. The hidden first pass still takes part in layout, which is what makes it measurable.
 */
function AttachedToast(props: {
  readonly target: ToastPoint;
  readonly phase: "in" | "out";
  readonly content: ReactNode;
}) {
  const { target, phase, content } = props;
  const box = useRef<HTMLDivElement | null>(null);
  const [place, setPlace] = useState<{ left: number; top: number; above: boolean }>();
  // A layout effect runs before the browser paints, so the move from 0, 0 to the computed place
  // isn't seen. It runs again only for a new target object; a phase change keeps the same one, so
  // the toast stays put while it hides.
  useLayoutEffect(() => {
    const element = box.current;
    // The overlay layer serves as the viewport for the placement; outside such a layer the toast
    // stays hidden.
    const layer = element?.closest(".toast-overlay");
    if (!element || !layer) return;
    // offsetWidth and offsetHeight leave CSS transforms out, so a transform on the toast doesn't
    // distort the measured size.
    setPlace(
      placeAttachedToast(
        target,
        { width: element.offsetWidth, height: element.offsetHeight },
        { width: layer.clientWidth, height: layer.clientHeight },
      ),
    );
  }, [target]);
  return (
    <div
      ref={box}
      className={`attached-toast toast--${phase}`}
      data-key="attached_toast"
      data-placement={place ? (place.above ? "above" : "below") : undefined}
      style={
        place ? { left: place.left, top: place.top } : { left: 0, top: 0, visibility: "hidden" }
      }
    >
      <div className="attached-toast__card">{content}</div>
    </div>
  );
}

/**
 * An animation wrapper for attached toasts: a black backdrop (45 % unless told) that fades
 * with the toast; a tap on it hides the toast early.
 */
export function ToastBackdrop(
  props: Parameters<ToastAnimationWrapper>[0] & { readonly opacity?: number },
) {
  // The opacity is a fraction and turns into a CSS percentage: 0.45 gives 45%. The duration comes
  // from the caller, which keeps the fade in step with the toast's timers.
  const { phase, durationMs, close, children, opacity = 0.45 } = props;
  // The backdrop comes before the toast in the markup, so with equal stacking the toast is painted
  // over it.
  return (
    <>
      <BarrierButton
        className={`toast-backdrop toast--${phase}`}
        dataKey="toast_backdrop"
        style={{
          background: `rgb(0 0 0 / ${opacity * 100}%)`,
          animationDuration: `${durationMs}ms`,
        }}
        onPress={close}
      />
      {children}
    </>
  );
}

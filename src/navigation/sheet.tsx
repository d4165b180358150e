// The modal sheet: rises from the bottom over a dark barrier; dragging it down closes it. A
// finger scrolls the content first, and moves the sheet only by pulling content at its top.
// In a wide window it is a dialog centred over the whole window instead, with the same
// content and close rules.

import "./sheet.css";
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useId,
  useRef,
} from "react";
import { BarrierButton } from "../views/barrier_button";
import type { Page } from "./page";
import {
  dialogSheetTransition,
  pageTransition,
  type TransitionTarget,
  usePageTransition,
} from "./page_stack_transitions";
import type { PresenceState } from "./presence";
import {
  type DragInput,
  type DragSample,
  dragVelocity,
  type ScrollArea,
  sheetGesture,
  sheetOffset,
  shouldCloseSheet,
} from "./sheet_drag";
import { useLabelledByFirstHeading } from "./sheet_label";

/** bottom: rises from the bottom of its stack; dialog: centred and modal over the window. */
type SheetStyle = "bottom" | "dialog";

/** How the sheets below this point are drawn; the home screen picks it by the window. */
export const SheetStyleContext = createContext<SheetStyle>("bottom");

interface SheetFrameProps {
  readonly page: Page;
  readonly state: PresenceState;
  readonly covered: boolean;
  /** Asks the navigator to close this sheet; true when it did. */
  readonly onPop: (page: Page) => boolean;
  readonly onSettled: (key: string) => void;
  /** Receives the element that takes focus when the sheet comes on top. */
  readonly focusRef: (element: HTMLElement | null) => void;
  readonly children: ReactNode;
}

const editableSelector =
  "input, textarea, select, [contenteditable]:not([contenteditable='false'])";

/** The scroll areas from `from` out to `root`, innermost first. */
function scrollAreasBetween(from: Element | null, root: Element): ScrollArea[] {
  const areas: ScrollArea[] = [];
  for (let node = from; node && node !== root.parentElement; node = node.parentElement) {
    if (!(node instanceof HTMLElement)) continue;
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === "auto" || overflow === "scroll") areas.push(node);
  }
  return areas;
}

export function SheetFrame(props: SheetFrameProps) {
  const { page, state, covered, onPop, onSettled, focusRef, children } = props;
  const barrier = useRef<HTMLElement | null>(null);
  const motion = useRef<HTMLDivElement | null>(null);
  const sheet = useRef<HTMLDivElement | null>(null);
  const exiting = useRef(state === "exiting");
  exiting.current = state === "exiting";
  const pop = useRef(() => onPop(page));
  pop.current = () => onPop(page);

  const elementOf = useCallback(
    (target: TransitionTarget) =>
      target === "barrier" ? barrier.current : target === "sheet" ? motion.current : null,
    [],
  );
  const settle = useCallback(() => onSettled(page.key), [onSettled, page.key]);
  const style = useContext(SheetStyleContext);
  const transition = style === "dialog" ? dialogSheetTransition : pageTransition("sheet", "web");
  usePageTransition(state, transition, elementOf, settle);

  useLabelledByFirstHeading(sheet, useId());

  const setSheet = useCallback(
    (element: HTMLDivElement | null) => {
      sheet.current = element;
      focusRef(element);
    },
    [focusRef],
  );

  useEffect(() => {
    const element = sheet.current;
    if (!element) return;
    let drag:
      | {
          input: DragInput;
          id: number;
          target: Element | null;
          startY: number;
          startX: number;
          moving: boolean;
          samples: DragSample[];
        }
      | undefined;
    let swallowClick = false;
    let springTimer: ReturnType<typeof setTimeout> | undefined;

    const setOffset = (offset: number) => {
      element.style.transform = offset === 0 ? "" : `translateY(${offset}px)`;
    };
    const springBack = () => {
      element.classList.remove("sheet--dragging");
      setOffset(0);
    };
    const begin = (
      input: DragInput,
      id: number,
      target: EventTarget | null,
      x: number,
      y: number,
      time: number,
    ) => {
      if (exiting.current) return;
      if (target instanceof Element && target.closest(editableSelector)) return;
      swallowClick = false;
      clearTimeout(springTimer);
      drag = {
        input,
        id,
        target: target instanceof Element ? target : null,
        startY: y,
        startX: x,
        moving: false,
        samples: [{ y, time }],
      };
    };
    /** Moves the sheet with the press; false when the sheet does not follow (yet). */
    const follow = (x: number, y: number, time: number): boolean => {
      if (!drag) return false;
      const dy = y - drag.startY;
      if (!drag.moving) {
        // Scroll positions are read now, not on the press: a fling may still be running then.
        const areas = scrollAreasBetween(drag.target, element);
        const gesture = sheetGesture(x - drag.startX, dy, areas, drag.input);
        if (gesture === "pending") return false;
        if (gesture !== "drag") {
          drag = undefined;
          return false;
        }
        drag.moving = true;
        element.classList.add("sheet--dragging");
      }
      drag.samples = [...drag.samples.slice(-10), { y, time }];
      setOffset(sheetOffset(dy));
      return true;
    };
    const release = (y: number, time: number) => {
      const finished = drag;
      drag = undefined;
      if (!finished?.moving) return;
      swallowClick = true;
      const offset = sheetOffset(y - finished.startY);
      const velocity = dragVelocity([...finished.samples, { y, time }]);
      if (shouldCloseSheet(offset, element.offsetHeight, velocity) && pop.current()) {
        // The navigator takes the page away; it leaves from where it was let go. Should it
        // stay after all, it springs back.
        element.classList.remove("sheet--dragging");
        springTimer = setTimeout(() => {
          if (!exiting.current) springBack();
        }, 300);
        return;
      }
      springBack();
    };
    const cancel = () => {
      if (!drag) return;
      drag = undefined;
      springBack();
    };

    // Touches come as touch events: only a cancelled touchmove keeps the browser from
    // scrolling, and a scroll it starts would end pointer events with a pointercancel.
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType === "touch" || !event.isPrimary || event.button !== 0) return;
      begin("mouse", event.pointerId, event.target, event.clientX, event.clientY, event.timeStamp);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (drag?.input !== "mouse" || event.pointerId !== drag.id) return;
      const wasMoving = drag.moving;
      if (!follow(event.clientX, event.clientY, event.timeStamp)) return;
      if (!wasMoving) element.setPointerCapture(event.pointerId);
      event.preventDefault();
    };
    const onPointerUp = (event: PointerEvent) => {
      if (drag?.input !== "mouse" || event.pointerId !== drag.id) return;
      release(event.clientY, event.timeStamp);
    };
    const onPointerCancel = (event: PointerEvent) => {
      if (drag?.input === "mouse" && event.pointerId === drag.id) cancel();
    };
    const touchOf = (event: TouchEvent) =>
      drag?.input === "touch"
        ? [...event.changedTouches].find((touch) => touch.identifier === drag?.id)
        : undefined;
    const onTouchStart = (event: TouchEvent) => {
      // A second finger is a pinch or a stray touch; the first one keeps the gesture.
      if (event.touches.length !== 1) return;
      const touch = event.changedTouches[0];
      if (!touch) return;
      begin("touch", touch.identifier, event.target, touch.clientX, touch.clientY, event.timeStamp);
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = touchOf(event);
      if (!drag || !touch) return;
      // An uncancellable move means the browser is scrolling already: leave it the touch.
      if (!drag.moving && !event.cancelable) {
        drag = undefined;
        return;
      }
      if (follow(touch.clientX, touch.clientY, event.timeStamp) && event.cancelable)
        event.preventDefault();
    };
    const onTouchEnd = (event: TouchEvent) => {
      const touch = touchOf(event);
      if (touch) release(touch.clientY, event.timeStamp);
    };
    const onTouchCancel = (event: TouchEvent) => {
      if (touchOf(event)) cancel();
    };
    const onClick = (event: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.stopPropagation();
      event.preventDefault();
    };
    element.addEventListener("pointerdown", onPointerDown);
    element.addEventListener("pointermove", onPointerMove);
    element.addEventListener("pointerup", onPointerUp);
    element.addEventListener("pointercancel", onPointerCancel);
    element.addEventListener("touchstart", onTouchStart, { passive: true });
    // Not passive: cancelling a move is what keeps the browser from scrolling.
    element.addEventListener("touchmove", onTouchMove, { passive: false });
    element.addEventListener("touchend", onTouchEnd);
    element.addEventListener("touchcancel", onTouchCancel);
    element.addEventListener("click", onClick, true);
    return () => {
      clearTimeout(springTimer);
      element.removeEventListener("pointerdown", onPointerDown);
      element.removeEventListener("pointermove", onPointerMove);
      element.removeEventListener("pointerup", onPointerUp);
      element.removeEventListener("pointercancel", onPointerCancel);
      element.removeEventListener("touchstart", onTouchStart);
      element.removeEventListener("touchmove", onTouchMove);
      element.removeEventListener("touchend", onTouchEnd);
      element.removeEventListener("touchcancel", onTouchCancel);
      element.removeEventListener("click", onClick, true);
    };
  }, []);

  const dismissible = page.dismissible === true;
  const inactive = covered || state === "exiting";
  return (
    <section
      className={`page page--sheet${style === "dialog" ? " page--sheet-dialog" : ""}`}
      data-key={page.key}
      data-page-name={page.name}
      data-presentation="sheet"
      data-sheet-style={style}
      inert={inactive}
      aria-hidden={inactive || undefined}
    >
      {dismissible ? (
        <BarrierButton
          className="sheet-barrier"
          dataKey="modal_barrier"
          ref={(element) => {
            barrier.current = element;
          }}
          onPress={() => pop.current()}
        />
      ) : (
        <div
          className="sheet-barrier"
          data-key="modal_barrier"
          aria-hidden="true"
          ref={(element) => {
            barrier.current = element;
          }}
        />
      )}
      <div className="sheet-slot">
        <div className="sheet-motion" ref={motion}>
          {/* Modal only as a dialog: on a phone the tab bar stays usable beside a sheet. */}
          <div
            className="sheet"
            ref={setSheet}
            tabIndex={-1}
            role="dialog"
            aria-modal={style === "dialog" || undefined}
          >
            <div className="sheet__content">{children}</div>
          </div>
        </div>
      </div>
    </section>
  );
}

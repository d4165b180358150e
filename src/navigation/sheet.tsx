// The modal sheet: rises from the bottom over a dark barrier; dragging it down closes it.

import "./sheet.css";
import { type ReactNode, useCallback, useEffect, useRef } from "react";
import { useTranslation } from "react-i18next";
import type { Page } from "./page";
import { pageTransition, type TransitionTarget, usePageTransition } from "./page_stack_transitions";
import type { PresenceState } from "./presence";
import {
  type DragSample,
  dragVelocity,
  SHEET_DRAG_SLOP_PX,
  sheetOffset,
  shouldCloseSheet,
} from "./sheet_drag";

export interface SheetFrameProps {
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

/** Whether something between `from` and `root` would scroll instead of the sheet moving. */
function scrollsFirst(from: Element | null, root: Element, downwards: boolean): boolean {
  for (let node = from; node && node !== root.parentElement; node = node.parentElement) {
    if (!(node instanceof HTMLElement) || node.scrollHeight <= node.clientHeight) continue;
    const overflow = getComputedStyle(node).overflowY;
    if (overflow !== "auto" && overflow !== "scroll") continue;
    if (downwards ? node.scrollTop > 0 : node.scrollTop + node.clientHeight < node.scrollHeight)
      return true;
  }
  return false;
}

export function SheetFrame(props: SheetFrameProps) {
  const { page, state, covered, onPop, onSettled, focusRef, children } = props;
  const { t } = useTranslation();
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
  usePageTransition(state, pageTransition("sheet", "web"), elementOf, settle);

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
      | { pointer: number; startY: number; startX: number; moving: boolean; samples: DragSample[] }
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
    const onDown = (event: PointerEvent) => {
      if (!event.isPrimary || event.button !== 0 || exiting.current) return;
      if (event.target instanceof Element && event.target.closest(editableSelector)) return;
      swallowClick = false;
      clearTimeout(springTimer);
      drag = {
        pointer: event.pointerId,
        startY: event.clientY,
        startX: event.clientX,
        moving: false,
        samples: [{ y: event.clientY, time: event.timeStamp }],
      };
    };
    const onMove = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.pointer) return;
      const dy = event.clientY - drag.startY;
      if (!drag.moving) {
        const dx = event.clientX - drag.startX;
        if (Math.abs(dy) < SHEET_DRAG_SLOP_PX && Math.abs(dx) < SHEET_DRAG_SLOP_PX) return;
        if (Math.abs(dx) > Math.abs(dy) || scrollsFirst(event.target as Element, element, dy > 0)) {
          drag = undefined;
          return;
        }
        drag.moving = true;
        element.setPointerCapture(event.pointerId);
        element.classList.add("sheet--dragging");
      }
      drag.samples = [...drag.samples.slice(-10), { y: event.clientY, time: event.timeStamp }];
      setOffset(sheetOffset(dy));
      event.preventDefault();
    };
    const onUp = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.pointer) return;
      const finished = drag;
      drag = undefined;
      if (!finished.moving) return;
      swallowClick = true;
      const offset = sheetOffset(event.clientY - finished.startY);
      const velocity = dragVelocity([
        ...finished.samples,
        { y: event.clientY, time: event.timeStamp },
      ]);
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
    const onCancel = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.pointer) return;
      drag = undefined;
      springBack();
    };
    const onClick = (event: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.stopPropagation();
      event.preventDefault();
    };
    element.addEventListener("pointerdown", onDown);
    element.addEventListener("pointermove", onMove);
    element.addEventListener("pointerup", onUp);
    element.addEventListener("pointercancel", onCancel);
    element.addEventListener("click", onClick, true);
    return () => {
      clearTimeout(springTimer);
      element.removeEventListener("pointerdown", onDown);
      element.removeEventListener("pointermove", onMove);
      element.removeEventListener("pointerup", onUp);
      element.removeEventListener("pointercancel", onCancel);
      element.removeEventListener("click", onClick, true);
    };
  }, []);

  const dismissible = page.dismissible === true;
  const inactive = covered || state === "exiting";
  return (
    <section
      className="page page--sheet"
      data-key={page.key}
      data-page-name={page.name}
      data-presentation="sheet"
      inert={inactive}
      aria-hidden={inactive || undefined}
    >
      {dismissible ? (
        <button
          type="button"
          className="sheet-barrier"
          data-key="modal_barrier"
          tabIndex={-1}
          aria-label={t("modal_barrier.dismiss")}
          ref={(element) => {
            barrier.current = element;
          }}
          onClick={() => pop.current()}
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
          <div className="sheet" ref={setSheet} tabIndex={-1}>
            <div className="sheet__content">{children}</div>
          </div>
        </div>
      </div>
    </section>
  );
}

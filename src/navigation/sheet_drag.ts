// The arithmetic of dragging a sheet: when a press drags it, how far it follows the pointer
// and when it lets go.

import { missingCase } from "../utils/missing_case";

/** A pull upwards moves the sheet at most this far before it springs back. */
export const SHEET_MAX_BOUNCE_PX = 24;
/** Dragged down by this share of its height, the sheet closes. */
const SHEET_CLOSE_FRACTION = 0.4;
/** Flung down this fast (CSS px per second), the sheet closes however short the drag. */
const SHEET_CLOSE_VELOCITY = 700;
/** Pointer travel before a press counts as a drag rather than a tap. */
const SHEET_DRAG_SLOP_PX = 8;

/** The sheet's offset for a pointer travel of `dy` (down is positive). */
export function sheetOffset(dy: number): number {
  if (dy >= 0) return dy;
  // Upwards the sheet resists more the further it is pulled: a slight bounce.
  return -SHEET_MAX_BOUNCE_PX * (1 - Math.exp(dy / (SHEET_MAX_BOUNCE_PX * 6)));
}

export function shouldCloseSheet(offset: number, height: number, velocity: number): boolean {
  if (offset <= 0) return false;
  if (velocity >= SHEET_CLOSE_VELOCITY) return true;
  // A fast flick upwards keeps the sheet even after a long drag.
  if (velocity <= -SHEET_CLOSE_VELOCITY) return false;
  return height > 0 && offset >= height * SHEET_CLOSE_FRACTION;
}

export interface DragSample {
  readonly y: number;
  readonly time: number;
}

/** Velocity in px per second over the samples of the last 100 ms. */
export function dragVelocity(samples: readonly DragSample[]): number {
  const last = samples.at(-1);
  if (!last) return 0;
  const first = samples.find((sample) => last.time - sample.time <= 100) ?? last;
  const elapsed = last.time - first.time;
  return elapsed > 0 ? ((last.y - first.y) / elapsed) * 1000 : 0;
}

/**
 * Finger travel before a touch is read as a scroll or a drag. Below the 8 px browsers wait
 * before they start a scroll, so the sheet can still keep the touch from scrolling.
 */
const SHEET_TOUCH_SLOP_PX = 6;

/** A scroll area between the pressed element and the sheet. */
export interface ScrollArea {
  readonly scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

export type DragInput = "mouse" | "touch";

/**
 * What a press turns into once it has moved: not yet known, a drag of the sheet, a scroll
 * of an area inside it (left to the browser), or a sideways move that the sheet ignores.
 */
type SheetGesture = "pending" | "drag" | "scroll" | "sideways";

// Scroll positions are fractional on zoomed screens, and negative while iOS bounces.
const _overflows = (area: ScrollArea) => area.scrollHeight - area.clientHeight > 1;
const _atTop = (area: ScrollArea) => area.scrollTop < 1;
const _atBottom = (area: ScrollArea) => area.scrollTop + area.clientHeight > area.scrollHeight - 1;

/** Decides a press that has travelled (dx, dy) over the given scroll areas; down is positive. */
export function sheetGesture(
  dx: number,
  dy: number,
  areas: readonly ScrollArea[],
  input: DragInput,
): SheetGesture {
  if (
    input === "touch"
      ? Math.hypot(dx, dy) < SHEET_TOUCH_SLOP_PX
      : Math.abs(dy) < SHEET_DRAG_SLOP_PX && Math.abs(dx) < SHEET_DRAG_SLOP_PX
  )
    return "pending";
  if (Math.abs(dx) > Math.abs(dy)) return "sideways";
  const scrollable = areas.filter(_overflows);
  switch (input) {
    case "touch":
      // Like a native sheet: a finger scrolls the content, and only pulling content that
      // is already at its top moves the sheet.
      return scrollable.some((area) => dy < 0 || !_atTop(area)) ? "scroll" : "drag";
    case "mouse":
      // A mouse drag doesn't scroll; over an area with room in that direction it is left
      // to the page (it selects text) rather than moving the sheet.
      return scrollable.some((area) => (dy > 0 ? !_atTop(area) : !_atBottom(area)))
        ? "scroll"
        : "drag";
    default:
      return missingCase(input);
  }
}

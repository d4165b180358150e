// The arithmetic of dragging a sheet: how far it follows the pointer and when it lets go.

/** A pull upwards moves the sheet at most this far before it springs back. */
export const SHEET_MAX_BOUNCE_PX = 24;
/** Dragged down by this share of its height, the sheet closes. */
export const SHEET_CLOSE_FRACTION = 0.4;
/** Flung down this fast (CSS px per second), the sheet closes however short the drag. */
export const SHEET_CLOSE_VELOCITY = 700;
/** Pointer travel before a press counts as a drag rather than a tap. */
export const SHEET_DRAG_SLOP_PX = 8;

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

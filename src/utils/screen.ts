// Screen-size questions that decide the layout. The size for the large-screen rule is
// taken once, before the first drawing; the wide-screen rule reads the current size.

import { provider } from "../di/registry";
import type { Platform } from "../platform/platform";
import { platformProvider } from "../platform/platform";

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** What the large-screen rule records once. */
interface ScreenMetrics extends ScreenSize {
  /** The device is driven by touch (only the web build asks). */
  readonly coarsePointer: boolean;
}

const WIDE_MIN_WIDTH = 770;
const WIDE_MIN_HEIGHT_EXCLUSIVE = 600;
const LARGE_MIN_INCHES_EXCLUSIVE = 8;

/**
 * Logical pixels per inch of the platform's screens. A touch-driven browser is a phone or
 * tablet, whose CSS pixels are as dense as the mobile systems' logical pixels; counting
 * them at 96 would make every phone a ten-inch tablet.
 */
function screenPpi(platform: Platform, coarsePointer = false): number {
  if (platform === "android" || platform === "ios" || platform === "macos") return 150;
  return platform === "web" && coarsePointer ? 150 : 96;
}

function diagonalOf(size: ScreenSize): number {
  return Math.sqrt(size.width * size.width + size.height * size.height);
}

/** Width at least 770 and height above 600. */
export function isWideScreen(size: ScreenSize): boolean {
  return size.width >= WIDE_MIN_WIDTH && size.height > WIDE_MIN_HEIGHT_EXCLUSIVE;
}

export function isLandscape(size: ScreenSize): boolean {
  return size.width > size.height;
}

export class Screen {
  #metrics: ScreenMetrics | undefined;

  constructor(readonly platform: Platform) {}

  /** Stores the size on the first call; later calls keep it. */
  init(metrics: ScreenMetrics): void {
    if (this.#metrics) return;
    this.#metrics = Object.freeze({
      width: metrics.width,
      height: metrics.height,
      coarsePointer: metrics.coarsePointer,
    });
  }

  /** The stored size; zero by zero before `init`. */
  get size(): ScreenSize {
    const metrics = this.#metrics;
    return metrics ? { width: metrics.width, height: metrics.height } : { width: 0, height: 0 };
  }

  get diagonal(): number {
    return diagonalOf(this.size);
  }

  get diagonalInches(): number {
    return this.diagonal / screenPpi(this.platform, this.#metrics?.coarsePointer ?? false);
  }

  /** A tablet-sized screen, by the stored size. */
  get isIPad(): boolean {
    return this.diagonalInches > LARGE_MIN_INCHES_EXCLUSIVE;
  }

  isWideScreen(current: ScreenSize): boolean {
    return isWideScreen(current);
  }
}

/** One record for the whole run. */
export const screenProvider = provider<Screen>(
  "screenProvider",
  (ref) => new Screen(ref.read(platformProvider)),
);

// What the analysed-view route carries, as navigation sees it. The analyzer's own value fits
// it; navigation needs only the entry it wraps and value equality, so it names no feature.

import type { Entity } from "../storage/entity";

export interface AnalyzedRouteEntry {
  readonly entity: Entity;
  /** Equal verdicts on equal entries: the stack keeps one page for them. */
  equals(other: unknown): boolean;
  hashCode(): string;
}

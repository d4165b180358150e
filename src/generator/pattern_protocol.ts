// What the app and the pattern worker say to each other.

import type { WeakPattern } from "./pattern_findings";

export interface PatternRequest {
  readonly id: number;
  /** Typed passwords are answered before a vault's batch. */
  readonly priority: "now" | "background";
  readonly passwords: readonly string[];
}

export interface PatternResponse {
  readonly id: number;
  readonly findings: readonly (WeakPattern | null)[];
}

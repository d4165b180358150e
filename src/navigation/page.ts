// A page of a stack as the navigators draw it. Stacks are plain lists of these.

import type { ReactNode } from "react";

/**
 * fade: fades in from opacity 0.7 to 1; full: full-screen page kept alive while covered;
 * sheet: modal sheet over a black barrier at 60%.
 */
export type PagePresentation = "fade" | "full" | "sheet";

export interface Page {
  /** At most one page per key on a stack. */
  readonly key: string;
  /** The location text of the page's kind. */
  readonly name: string;
  readonly presentation: PagePresentation;
  /** Sheets only: whether a tap on the barrier closes the sheet (the app's sheets: false). */
  readonly dismissible?: boolean;
  /** The title of the entry the page shows, for pages about one entry (view, edit). */
  readonly subject?: string;
  readonly render: () => ReactNode;
}

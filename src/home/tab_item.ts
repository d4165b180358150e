// The three tabs of the home screen, in bar order.

export const TabItem = {
  view: "view",
  generate: "generate",
  analyze: "analyze",
} as const;

export type TabItem = (typeof TabItem)[keyof typeof TabItem];

/** "TabItem." and the member name. */
export function tabItemToString(tab: TabItem): string {
  return `TabItem.${tab}`;
}

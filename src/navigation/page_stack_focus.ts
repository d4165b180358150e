// Keyboard focus inside the page on top: Tab runs around its controls and wraps at both ends.

import type { KeyboardEvent as ReactKeyboardEvent } from "react";

const focusableSelector = [
  "a[href]",
  "area[href]",
  "button:not([disabled])",
  "input:not([disabled]):not([type='hidden'])",
  "select:not([disabled])",
  "textarea:not([disabled])",
  "iframe",
  "audio[controls]",
  "video[controls]",
  "[contenteditable]:not([contenteditable='false'])",
  "[tabindex]:not([tabindex='-1'])",
].join(",");

function isReachable(element: HTMLElement, root: HTMLElement): boolean {
  if (element.tabIndex < 0) return false;
  const inert = element.closest("[inert]");
  if (inert && root.contains(inert)) return false;
  if (typeof element.checkVisibility === "function") {
    return element.checkVisibility({ visibilityProperty: true });
  }
  return element.getClientRects().length > 0;
}

/** The controls Tab reaches inside `root`, in document order. */
export function focusableElements(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(focusableSelector)].filter((element) =>
    isReachable(element, root),
  );
}

/** Handles a Tab key press so focus wraps around inside `root`; true when it moved focus. */
export function wrapTabFocus(
  event: KeyboardEvent | ReactKeyboardEvent,
  root: HTMLElement,
): boolean {
  if (
    event.key !== "Tab" ||
    event.defaultPrevented ||
    event.altKey ||
    event.ctrlKey ||
    event.metaKey
  )
    return false;
  const items = focusableElements(root);
  const active = document.activeElement;
  const outside = !(active instanceof HTMLElement) || !root.contains(active) || active === root;
  const first = items[0];
  const last = items.at(-1);
  let target: HTMLElement | undefined;
  if (!first || !last) target = root;
  else if (event.shiftKey && (outside || active === first)) target = last;
  else if (!event.shiftKey && (outside || active === last)) target = first;
  if (!target) return false;
  event.preventDefault();
  target.focus();
  return true;
}

/** Whether the element is still on the page and can take focus (not inert, not hidden). */
export function canTakeFocus(element: HTMLElement): boolean {
  return element.isConnected && isReachable(element, document.body);
}

/** Moves focus into a page that has just come on top, unless it already holds it. */
export function focusPage(root: HTMLElement, remembered: HTMLElement | undefined): void {
  if (root.contains(document.activeElement)) return;
  if (remembered?.isConnected && root.contains(remembered) && isReachable(remembered, root)) {
    remembered.focus({ preventScroll: true });
    return;
  }
  root.focus({ preventScroll: true });
}

// A sheet is a modal dialog for assistive technology, named by the first heading its page
// draws; pages draw their headings late (after a load), so the name follows the content.

import { type RefObject, useEffect } from "react";

/** Keeps `aria-labelledby` of the element on its first heading, while it has one. */
export function useLabelledByFirstHeading(
  element: RefObject<HTMLElement | null>,
  idPrefix: string,
): void {
  useEffect(() => {
    const root = element.current;
    if (!root) return;
    const label = () => {
      const heading = root.querySelector<HTMLElement>("h1, h2, h3, [role='heading']");
      if (!heading) {
        root.removeAttribute("aria-labelledby");
        return;
      }
      if (!heading.id) heading.id = `${idPrefix}-heading`;
      if (root.getAttribute("aria-labelledby") !== heading.id) {
        root.setAttribute("aria-labelledby", heading.id);
      }
    };
    label();
    const observer = new MutationObserver(label);
    observer.observe(root, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [element, idPrefix]);
}

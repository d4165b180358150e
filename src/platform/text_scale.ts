// The system text scale. On the web it is the root font size the user chose in the browser,
// relative to the usual 16 px; page zoom does not change it.

const defaultRootFontSize = 16;

export function readSystemTextScale(): number {
  if (typeof document === "undefined" || typeof getComputedStyle === "undefined") return 1;
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / defaultRootFontSize : 1;
}

/**
 * Calls `listener` whenever the root font size changes. Browsers fire no event for it, so
 * a hidden probe one rem wide is watched for resizes.
 */
export function watchSystemTextScale(listener: () => void): () => void {
  if (typeof document === "undefined" || typeof ResizeObserver === "undefined") return () => {};
  const probe = document.createElement("div");
  probe.setAttribute("aria-hidden", "true");
  probe.style.cssText =
    "position:absolute;visibility:hidden;pointer-events:none;width:1rem;height:0;overflow:hidden;left:0;top:0";
  document.body.append(probe);
  const observer = new ResizeObserver(() => listener());
  observer.observe(probe);
  return () => {
    observer.disconnect();
    probe.remove();
  };
}

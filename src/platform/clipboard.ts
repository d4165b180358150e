// The system clipboard.

/** Puts the text on the clipboard; fails when the browser refuses or has no clipboard. */
export async function copyText(text: string): Promise<void> {
  const clipboard = typeof navigator === "undefined" ? undefined : navigator.clipboard;
  if (!clipboard?.writeText) throw new Error("The clipboard is not available");
  await clipboard.writeText(text);
}

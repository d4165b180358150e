// The desktop shortcuts of the unlocked app, as a pure mapping from a key press to what it
// asks for. Ctrl and Cmd count alike: the modifier is read from the event, never from the
// user agent.

export type Shortcut = "search" | "add" | "help";

export interface KeyPress {
  readonly key: string;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
  readonly altKey: boolean;
  readonly isComposing?: boolean;
}

/**
 * The shortcut a key press stands for. Single keys are typing while a text field has focus;
 * Ctrl/Cmd+F is not, so it reaches the search from anywhere. "?" is matched by the character
 * it makes, whatever key and layout make it.
 */
export function shortcutOf(press: KeyPress, inTextField: boolean): Shortcut | undefined {
  if (press.isComposing) return undefined;
  const command = press.ctrlKey || press.metaKey;
  if (command) {
    return !press.altKey && press.key.toLowerCase() === "f" ? "search" : undefined;
  }
  if (press.altKey || inTextField) return undefined;
  switch (press.key) {
    case "/":
      return "search";
    case "n":
      return "add";
    case "?":
      return "help";
    default:
      return undefined;
  }
}

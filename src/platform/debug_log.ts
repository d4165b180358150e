// The debug log: single diagnostic lines, never shown to the user and never holding a secret.

export function debugLog(line: string): void {
  console.debug(line.replace(/[\r\n]+/g, " "));
}

// What a failed file choice of the import means: the reason reported and the message shown.
// The list's import action maps failures the same way.

export interface FileChoiceFailure {
  /** Reported as the reason of "import_error". */
  readonly reason: "404" | "500" | "unknown";
  /** Localisation key of the error bar; none when nothing is shown. */
  readonly messageKey: string | undefined;
}

export function fileChoiceFailure(error: unknown): FileChoiceFailure {
  if (error === 404) return { reason: "404", messageKey: undefined };
  if (error === 500) return { reason: "500", messageKey: "import.error.wrongFile" };
  return { reason: "unknown", messageKey: "import.error.unknown" };
}

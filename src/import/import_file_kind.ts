// Which of the import's files a path names: our vault file, a CSV export or a KeePass database.

export type ImportFileKind = "vault" | "csv" | "kdbx";

export function importFileKind(path: string | undefined): ImportFileKind {
  const lower = (path ?? "").toLowerCase();
  if (lower.endsWith(".csv")) return "csv";
  if (lower.endsWith(".kdbx")) return "kdbx";
  return "vault";
}

/** Localisation keys of the native side's refusals of another program's file. */
export const foreignMessages: Readonly<Record<string, string>> = {
  csv_unknown_layout: "import.error.csvUnknownLayout",
  csv_not_text: "import.error.csvNotText",
  kdbx_wrong_password: "import.error.kdbxWrongPassword",
  kdbx_key_file_required: "import.error.kdbxKeyFile",
  kdbx_damaged: "import.error.kdbxDamaged",
  kdbx_unsupported: "import.error.kdbxUnsupported",
  file_not_found: "import.error.unknown",
};

export function foreignErrorKey(code: string): string {
  return foreignMessages[code] ?? "import.error.unknown";
}

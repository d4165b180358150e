// Which of the import's files a path names: our vault file, a CSV export or a KeePass database.

type ImportFileKind = "vault" | "csv" | "kdbx";

export function importFileKind(path: string | undefined): ImportFileKind {
  const lower = (path ?? "").toLowerCase();
  if (lower.endsWith(".csv")) return "csv";
  if (lower.endsWith(".kdbx")) return "kdbx";
  return "vault";
}

// Which of an entry's values was copied, and the message that says so: each kind has its own
// text, so the user knows what now sits on the clipboard.

export type CopiedKind = "title" | "name" | "password";

const copiedMessages: Readonly<Record<CopiedKind, string>> = {
  title: "new_.title.copy_message",
  name: "new_.name.copy_message",
  password: "new_.password.copy_message",
};

export function copiedMessage(kind: CopiedKind, t: (key: string) => string): string {
  return t(copiedMessages[kind]);
}

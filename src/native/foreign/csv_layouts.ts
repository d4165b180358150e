// The CSV layouts of browsers and password managers, told apart by their header rows. Each
// column gets a role; a role can be served by several columns, the first non-empty wins
// (a user name column, then an e-mail column).

export type ColumnRole = "title" | "name" | "value" | "url" | "modified" | "folder";

/** Roles whose values the vault keeps; other columns are dropped. */
export const storedRoles: ReadonlySet<ColumnRole> = new Set(["title", "name", "value", "modified"]);

/** Header names without case, spaces or punctuation: "Last Modified" → "lastmodified". */
export function normaliseHeader(name: string): string {
  return name.toLowerCase().replace(/[^\p{L}\p{N}]/gu, "");
}

/** Columns that serve each role, in order of preference. */
const roleColumns: Readonly<Record<ColumnRole, readonly string[]>> = {
  title: ["name", "title", "itemname", "account", "accountname", "entry"],
  name: ["username", "loginusername", "login", "user", "email", "emailaddress", "username2"],
  value: ["password", "loginpassword", "pass"],
  url: ["url", "loginuri", "website", "uri", "weburl", "address", "origin", "hostname"],
  modified: [
    "timepasswordchanged",
    "lastmodified",
    "modified",
    "modifytime",
    "modifiedat",
    "passwordchanged",
    "lastmodifiedtime",
    "updatedat",
  ],
  folder: ["group", "folder", "grouping", "path", "category"],
};

/** Named layouts: a header holding every column of a signature is that program's. */
const signatures: readonly (readonly [layout: string, columns: readonly string[]])[] = [
  ["firefox", ["url", "username", "password", "httprealm", "formactionorigin"]],
  ["bitwarden", ["folder", "type", "name", "loginuri", "loginusername", "loginpassword"]],
  ["keepassxc", ["group", "title", "username", "password", "url", "lastmodified"]],
  ["lastpass", ["url", "username", "password", "extra", "name", "grouping"]],
  ["dashlane", ["username", "username2", "title", "password", "url", "category"]],
  ["protonpass", ["type", "name", "url", "username", "password", "modifytime", "vault"]],
  ["1password", ["title", "url", "username", "password", "otpauth", "archived"]],
  ["safari", ["title", "url", "username", "password", "otpauth"]],
  ["chrome", ["name", "url", "username", "password"]],
];

export interface CsvLayout {
  readonly layout: string;
  /** Column indices per role, in order of preference. */
  readonly columns: Readonly<Record<ColumnRole, readonly number[]>>;
  /** Indices of the columns the vault has no field for. */
  readonly dropped: readonly number[];
}

/**
 * The layout of a header row, or undefined when it is no export of passwords: it needs a
 * password column and a name, title or URL column.
 */
export function detectLayout(header: readonly string[]): CsvLayout | undefined {
  const names = header.map(normaliseHeader);
  const index = new Map<string, number>();
  names.forEach((name, i) => {
    if (name !== "" && !index.has(name)) index.set(name, i);
  });
  const columns = {} as Record<ColumnRole, number[]>;
  const used = new Set<number>();
  for (const role of Object.keys(roleColumns) as ColumnRole[]) {
    columns[role] = roleColumns[role]
      .map((name) => index.get(name))
      .filter((i): i is number => i !== undefined && !used.has(i));
    for (const i of columns[role]) used.add(i);
  }
  if (columns.value.length === 0) return undefined;
  if (columns.title.length === 0 && columns.url.length === 0) return undefined;
  const named = signatures.find(([, required]) => required.every((c) => index.has(c)));
  const dropped = header
    .map((_, i) => i)
    .filter((i) => {
      const role = (Object.keys(columns) as ColumnRole[]).find((r) => columns[r].includes(i));
      return role === undefined || !storedRoles.has(role);
    });
  return { layout: named?.[0] ?? "generic", columns, dropped };
}

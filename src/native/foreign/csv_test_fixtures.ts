// Tests only: CSV files in the layouts of the programs people export from, written here from
// a header and rows, so no file of another program is needed.

const quoted = (field: string) =>
  /[",\r\n]/.test(field) || field !== field.trim() ? `"${field.replaceAll('"', '""')}"` : field;

/**
 * With no options set, lines end in "\n", there is no byte-order mark, and a field is quoted only
 * where it needs it.
 */
export interface CsvOptions {
  readonly eol?: "\n" | "\r\n";
  readonly bom?: boolean;
  /** Quote every field, as Firefox and KeePassXC do. */
  readonly quoteAll?: boolean;
}

/**
 * Quotes inside a field are doubled, so a"b becomes "a""b". The last row also gets a line end, and
 * the mark goes in front of the first header name. Line breaks within a field stay as given,
 * whatever eol says.
 */
export function csvText(rows: readonly (readonly string[])[], options: CsvOptions = {}): string {
  const quote = options.quoteAll ? (f: string) => `"${f.replaceAll('"', '""')}"` : quoted;
  const body = rows.map((row) => row.map(quote).join(",")).join(options.eol ?? "\n");
  return `${options.bom ? "\uFEFF" : ""}${body}${options.eol ?? "\n"}`;
}

export function csvBytes(rows: readonly (readonly string[])[], options?: CsvOptions): Uint8Array {
  return new TextEncoder().encode(csvText(rows, options));
}

/** A login in every layout's terms. */
export interface Login {
  /**
   * Firefox's row leaves this out, so the reader has to take the title from the URL.
   */
  readonly title: string;
  readonly url: string;
  readonly user: string;
  /**
   * Written unchanged, outer spaces included. An empty one makes the reader skip the row as having
   * no password.
   */
  readonly password: string;
  readonly notes?: string;
  /**
   * A path with "/" between its parts; layouts without a folder column leave it out.
   */
  readonly folder?: string;
  readonly otp?: string;
  /** Milliseconds since 1970. */
  readonly modified?: number;
}

/**
 * The text starts with the year, as parseModifiedTime requires of a date:
 * "2024-03-05T08:30:15.000Z". No time gives an empty field, which is read as no stamp.
 */
const iso = (ms: number | undefined) => (ms === undefined ? "" : new Date(ms).toISOString());
/**
 * Rounds down, so 1709627415123 becomes "1709627415" and the milliseconds are lost.
 */
const seconds = (ms: number | undefined) => (ms === undefined ? "" : String(Math.floor(ms / 1000)));

export interface LayoutFixture {
  /**
   * Must equal the name detectLayout reports, since the tests compare the two.
   */
  readonly layout: string;
  /**
   * Spelled with the case and punctuation of the export, so that normaliseHeader is exercised too.
   */
  readonly header: readonly string[];
  /**
   * Must give one field per header column, in header order: a shorter row is read as unreadable,
   * and a swapped one puts values in the wrong role.
   */
  readonly row: (login: Login) => readonly string[];
  /** Whether the layout carries a modified time, and a title of its own. */
  readonly hasTime: boolean;
  readonly hasTitle: boolean;
  readonly quoteAll?: boolean;
}

/**
 * The fuzz test damages the first element, so its place matters. A header may satisfy several
 * signatures, and detectLayout takes the first in its own list: the 1Password header also holds
 * every Safari column, but 1Password is listed earlier.
 */
export const layoutFixtures: readonly LayoutFixture[] = [
  {
    layout: "chrome",
    header: ["name", "url", "username", "password", "note"],
    row: (l) => [l.title, l.url, l.user, l.password, l.notes ?? ""],
    hasTime: false,
    hasTitle: true,
  },
  {
    layout: "firefox",
    header: [
      "url",
      "username",
      "password",
      "httpRealm",
      "formActionOrigin",
      "guid",
      "timeCreated",
      "timeLastUsed",
      "timePasswordChanged",
    ],
    // The same milliseconds fill all three time columns, though only timePasswordChanged serves as
    // the modified time.
    row: (l) => {
      const t = String(l.modified ?? "");
      return [l.url, l.user, l.password, "", l.url, "{a1b2}", t, t, t];
    },
    hasTime: true,
    hasTitle: false,
    quoteAll: true,
  },
  {
    layout: "safari",
    header: ["Title", "URL", "Username", "Password", "Notes", "OTPAuth"],
    row: (l) => [l.title, l.url, l.user, l.password, l.notes ?? "", l.otp ?? ""],
    hasTime: false,
    hasTitle: true,
  },
  {
    layout: "bitwarden",
    header: [
      "folder",
      "favorite",
      "type",
      "name",
      "notes",
      "fields",
      "reprompt",
      "login_uri",
      "login_username",
      "login_password",
      "login_totp",
    ],
    // The fixed "login" and "0" are values the vault has no field for, so these columns are
    // reported as dropped; the empty ones aren't.
    row: (l) => [
      l.folder ?? "",
      "",
      "login",
      l.title,
      l.notes ?? "",
      "",
      "0",
      l.url,
      l.user,
      l.password,
      l.otp ?? "",
    ],
    hasTime: false,
    hasTitle: true,
  },
  {
    layout: "1password",
    header: [
      "Title",
      "Url",
      "Username",
      "Password",
      "OTPAuth",
      "Favorite",
      "Archived",
      "Tags",
      "Notes",
    ],
    row: (l) => [
      l.title,
      l.url,
      l.user,
      l.password,
      l.otp ?? "",
      "false",
      "false",
      "",
      l.notes ?? "",
    ],
    hasTime: false,
    hasTitle: true,
  },
  {
    layout: "lastpass",
    header: ["url", "username", "password", "totp", "extra", "name", "grouping", "fav"],
    // The title comes sixth here; columns are found by header name, so their position is free.
    row: (l) => [
      l.url,
      l.user,
      l.password,
      l.otp ?? "",
      l.notes ?? "",
      l.title,
      l.folder ?? "",
      "0",
    ],
    hasTime: false,
    hasTitle: true,
  },
  {
    layout: "keepassxc",
    header: [
      "Group",
      "Title",
      "Username",
      "Password",
      "URL",
      "Notes",
      "TOTP",
      "Icon",
      "Last Modified",
      "Created",
    ],
    // Without a folder the group is just "Root"; with "Recycle Bin" it is "Root/Recycle Bin",
    // which the trash check splits at the slash.
    row: (l) => [
      `Root${l.folder ? `/${l.folder}` : ""}`,
      l.title,
      l.user,
      l.password,
      l.url,
      l.notes ?? "",
      l.otp ?? "",
      "0",
      iso(l.modified),
      iso(l.modified),
    ],
    hasTime: true,
    hasTitle: true,
    quoteAll: true,
  },
  {
    layout: "dashlane",
    header: [
      "username",
      "username2",
      "username3",
      "title",
      "password",
      "note",
      "url",
      "category",
      "otpSecret",
    ],
    // The user goes into the first of three user name columns, which is also the one the reader
    // prefers.
    row: (l) => [
      l.user,
      "",
      "",
      l.title,
      l.password,
      l.notes ?? "",
      l.url,
      l.folder ?? "",
      l.otp ?? "",
    ],
    hasTime: false,
    hasTitle: true,
  },
  {
    layout: "protonpass",
    header: [
      "type",
      "name",
      "url",
      "email",
      "username",
      "password",
      "note",
      "totp",
      "createTime",
      "modifyTime",
      "vault",
    ],
    // The email column stays empty and the user goes into username, which the reader tries first.
    // Times are in seconds, so the reader has to multiply them by 1000.
    row: (l) => [
      "login",
      l.title,
      l.url,
      "",
      l.user,
      l.password,
      l.notes ?? "",
      l.otp ?? "",
      seconds(l.modified),
      seconds(l.modified),
      "Personal",
    ],
    hasTime: true,
    hasTitle: true,
  },
];

export function layoutCsv(
  fixture: LayoutFixture,
  logins: readonly Login[],
  options: CsvOptions = {},
) {
  // The options come last, so a caller can override the fixture's own quoting.
  return csvBytes([fixture.header, ...logins.map(fixture.row)], {
    quoteAll: fixture.quoteAll,
    ...options,
  });
}

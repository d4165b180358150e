/*
 * Builds CSV bytes in memory, passes them to readCsv and compares the entries, counts and line
 * numbers that come back. The same two logins go through each layout fixture, and the expected
 * result follows from the fixture's hasTime and hasTitle flags. Later groups use small
 * hand-written files for an unknown header, odd rows and refusals, and parseModifiedTime is also
 * called directly. The last group damages one good file at random, where only general rules can be
 * checked instead of exact results.
 */
import { describe, expect, it } from "vitest";
import { formatTimestamp } from "../../encoding/timestamp";
import { NativeError } from "../native_error";
import { csvErrorCodes, parseModifiedTime, readCsv } from "./csv_reader";
import { csvBytes, type Login, layoutCsv, layoutFixtures } from "./csv_test_fixtures";

/**
 * Months count from zero, so this is 5 March 2024, 08:30:15 UTC, or 1709627415 whole seconds. It
 * has no milliseconds, so a layout that writes seconds loses nothing.
 */
const modified = Date.UTC(2024, 2, 5, 8, 30, 15);
/**
 * The first password holds a comma, quotes and a line break, so it survives only if quoting works
 * both ways. The second has outer spaces that must stay, and its empty user must leave the entry
 * without a name.
 */
const logins: readonly Login[] = [
  {
    title: "Mail",
    url: "https://mail.example.com/login",
    user: "ann@example.com",
    password: 'p4ss, "word"\nline two',
    notes: "first, second",
    otp: "otpauth://totp/x?secret=ABC",
    folder: "Work",
    modified,
  },
  { title: "Bank", url: "https://bank.example.org", user: "", password: " spaced ", modified },
];

/**
 * Gives undefined when nothing is thrown, so a missing refusal fails the comparison with the
 * expected code. Errors other than NativeError pass through and keep their own message.
 */
function codeOf(run: () => unknown): string | undefined {
  try {
    run();
  } catch (error) {
    if (error instanceof NativeError) return error.code;
    throw error;
  }
  return undefined;
}

describe("readCsv, each program's layout", () => {
  it.each(layoutFixtures.map((f) => [f.layout, f] as const))("%s", (layout, fixture) => {
    const file = readCsv(layoutCsv(fixture, logins));
    expect(file.layout).toBe(layout);
    expect(file.found).toBe(2);
    expect(file.unreadableLines).toEqual([]);
    // Firefox writes milliseconds, Proton Pass seconds and KeePassXC an ISO date; all three must
    // end in this same stamp.
    const stamp = fixture.hasTime ? { lastUpdated: formatTimestamp(new Date(modified)) } : {};
    expect(file.entries).toEqual([
      {
        title: fixture.hasTitle ? "Mail" : "mail.example.com",
        value: logins[0]?.password,
        name: "ann@example.com",
        ...stamp,
      },
      { title: fixture.hasTitle ? "Bank" : "bank.example.org", value: " spaced ", ...stamp },
    ]);
    // The URL always goes: the vault has no field for it.
    expect(file.droppedColumns.map((c) => c.toLowerCase())).toEqual(
      expect.arrayContaining([expect.stringMatching(/ur[li]/)]),
    );
  });
});

const header = ["name", "url", "username", "password", "note"];

describe("readCsv, a layout of no known program", () => {
  // "Updated At" is matched as "updatedat". No signature fits these names, yet the roles are still
  // found, so the rows can be read.
  it("maps the columns by their names and says it is generic", () => {
    const file = readCsv(
      csvBytes([
        ["Account", "Login", "Pass", "Website", "Updated At", "Folder"],
        ["Forum", "zed", "f-pass", "forum.example", "2024-03-05T08:30:15Z", "Hobbies"],
        ["Old", "zed", "o-pass", "", "", "Deleted Items"],
      ]),
    );
    expect(file.layout).toBe("generic");
    expect(file.entries).toEqual([
      {
        title: "Forum",
        name: "zed",
        value: "f-pass",
        lastUpdated: formatTimestamp(new Date(Date.UTC(2024, 2, 5, 8, 30, 15))),
      },
    ]);
    expect(file.skippedTrash).toBe(1);
    // Both columns are used while reading, for the title fallback and the trash check, but their
    // values aren't stored, so they count as dropped. Only the Forum row fills them here, as
    // skipped rows add nothing to this list.
    expect(file.droppedColumns).toEqual(["Website", "Folder"]);
  });
});

describe("readCsv, the rows", () => {
  it.each([
    {
      label: "a byte-order mark and CRLF line ends",
      bytes: csvBytes([header, ["A", "", "u", "p", ""]], { bom: true, eol: "\r\n" }),
      entries: [{ title: "A", name: "u", value: "p" }],
    },
    {
      label: "an empty name takes the URL's host, or the user name",
      bytes: csvBytes([header, ["", "example.net/x", "u", "p", ""], ["", "", "v", "q", ""]]),
      entries: [
        { title: "example.net", name: "u", value: "p" },
        { title: "v", name: "v", value: "q" },
      ],
    },
    {
      label: "duplicate rows are both read (the preview counts them)",
      bytes: csvBytes([header, ["A", "", "u", "p", ""], ["A", "", "u", "p", ""]]),
      entries: [
        { title: "A", name: "u", value: "p" },
        { title: "A", name: "u", value: "p" },
      ],
    },
    {
      label: "semicolons as separators",
      bytes: new TextEncoder().encode("name;url;username;password\nA;;u;p;\n"),
      entries: [{ title: "A", name: "u", value: "p" }],
    },
  ])("$label", ({ bytes, entries }) => {
    expect(readCsv(bytes).entries).toEqual(entries);
  });

  it("skips and counts rows without a password and rows in a recycle bin or trash", () => {
    const fixture = layoutFixtures.find((f) => f.layout === "keepassxc");
    if (!fixture) throw new Error("no fixture");
    // The fixture puts "Root/" before each folder, so the last row's path is "Root/Recycle
    // Bin/Old": one matching part anywhere in the path is enough.
    const file = readCsv(
      layoutCsv(fixture, [
        { title: "Kept", url: "", user: "", password: "p" },
        { title: "Note", url: "", user: "", password: "" },
        { title: "Gone", url: "", user: "", password: "p", folder: "Recycle Bin" },
        { title: "Gone too", url: "", user: "", password: "p", folder: "Recycle Bin/Old" },
      ]),
    );
    expect(file).toMatchObject({ found: 4, skippedNoPassword: 1, skippedTrash: 2 });
    expect(file.entries.map((e) => e.title)).toEqual(["Kept"]);
  });

  it("names the line of each row it can't read, counting line breaks inside quotes", () => {
    const text = [
      "name,url,username,password",
      'A,,u,"two',
      'lines"',
      "B,,u,p,extra",
      "C,,u",
      ",,,p",
      "",
      "D,,u,p",
    ].join("\n");
    const file = readCsv(new TextEncoder().encode(text));
    expect(file.unreadableLines).toEqual([4, 5, 6]);
    expect(file.entries.map((e) => [e.title, e.value])).toEqual([
      ["A", "two\nlines"],
      ["D", "p"],
    ]);
    expect(file.found).toBe(5);
  });

  it("lists only the dropped columns that held something", () => {
    const file = readCsv(
      csvBytes([
        ["Title", "URL", "Username", "Password", "Notes", "OTPAuth"],
        ["A", "", "u", "p", "a note", ""],
      ]),
    );
    expect(file.droppedColumns).toEqual(["Notes"]);
  });

  it("reads 10,000 rows", () => {
    // The comma in each password forces quotes in every row, so a slip in quoting would shift the
    // fields that follow.
    const rows = Array.from({ length: 10_000 }, (_, i) => [
      `Site ${i}`,
      "",
      `user${i}`,
      `pw,${i}`,
      "",
    ]);
    const file = readCsv(csvBytes([header, ...rows]));
    expect(file.entries).toHaveLength(10_000);
    expect(file.entries[9999]).toEqual({ title: "Site 9999", name: "user9999", value: "pw,9999" });
  });
});

describe("readCsv, refusals", () => {
  it.each([
    [
      "no header that names a password",
      csvBytes([
        ["a", "b"],
        ["1", "2"],
      ]),
      csvErrorCodes.unknownLayout,
    ],
    [
      "a password but no name or URL",
      csvBytes([["username", "password"]]),
      csvErrorCodes.unknownLayout,
    ],
    ["an empty file", new Uint8Array(), csvErrorCodes.unknownLayout],
    [
      "bytes that are not UTF-8",
      Uint8Array.from([0x50, 0x4b, 0x03, 0x04, 0xff, 0xfe]),
      csvErrorCodes.notText,
    ],
    [
      "text with NUL bytes",
      new TextEncoder().encode("name,password\u0000\n"),
      csvErrorCodes.notText,
    ],
  ])("%s", (_label, bytes, code) => {
    // An empty file has no non-blank row to serve as header, so it ends as an unknown layout, not
    // as a decoding error.
    expect(codeOf(() => readCsv(bytes))).toBe(code);
  });
});

describe("parseModifiedTime", () => {
  it.each([
    ["1709627415", new Date(1709627415000)],
    ["1709627415123", new Date(1709627415123)],
    ["2024-03-05T08:30:15Z", new Date(Date.UTC(2024, 2, 5, 8, 30, 15))],
    ["05/03/2024", undefined],
    ["", undefined],
    ["0", undefined],
    ["yesterday", undefined],
  ])("%s", (text, expected) => {
    // Numbers below 1e11 are taken as seconds: 1709627415 is multiplied by 1000, while
    // 1709627415123 is used as it is.
    expect(parseModifiedTime(text)).toEqual(expected);
  });
});

describe("readCsv, fuzzed", () => {
  // A small seeded generator, so a failure can be replayed.
  function random(seed: number) {
    let s = seed >>> 0;
    return () => {
      s = (s + 0x6d2b79f5) >>> 0;
      let t = s;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      // The unsigned 32-bit value is divided by 2^32, so the result is at least 0 and below 1, and
      // Math.floor(next() * n) stays within 0 to n - 1.
      return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
    };
  }
  const pieces = ['"', ",", "\n", "\r\n", ";", "\u0000", "\uFEFF", "ä", "\t", '""'];

  it("answers a file or a refusal of its own, for 2,000 damaged files", () => {
    const base = new TextDecoder().decode(layoutCsv(layoutFixtures[0] as never, logins));
    // One generator serves all runs, so an added or removed call to next() changes every file
    // after it.
    const next = random(20);
    for (let run = 0; run < 2000; run++) {
      // Each run starts from the undamaged text, so damage doesn't pile up across runs.
      let text = base;
      const edits = 1 + Math.floor(next() * 6);
      for (let e = 0; e < edits; e++) {
        // The + 1 lets an edit fall at the very end of the text.
        const at = Math.floor(next() * (text.length + 1));
        // Below 0.4 a piece is inserted, below 0.7 one to eight characters are removed, and
        // otherwise the text is cut off at this point.
        const roll = next();
        if (roll < 0.4)
          text = text.slice(0, at) + pieces[Math.floor(next() * pieces.length)] + text.slice(at);
        else if (roll < 0.7) text = text.slice(0, at) + text.slice(at + 1 + Math.floor(next() * 8));
        else text = text.slice(0, at);
      }
      const bytes = new TextEncoder().encode(text);
      // A random byte can break the UTF-8, which edits to the text can't do. If the file is empty,
      // the write falls outside the array and is ignored.
      if (next() < 0.1) bytes[Math.floor(next() * bytes.length)] = Math.floor(next() * 256);
      try {
        const file = readCsv(bytes);
        // Each counted row has exactly one outcome, so the four groups must add up to found.
        expect(
          file.entries.length +
            file.skippedNoPassword +
            file.skippedTrash +
            file.unreadableLines.length,
        ).toBe(file.found);
        for (const entry of file.entries) {
          expect(entry.title).not.toBe("");
          expect(entry.value).not.toBe("");
        }
      } catch (error) {
        // A failed expectation in the try block lands here too; it is no NativeError, so the test
        // still fails.
        expect(error).toBeInstanceOf(NativeError);
        expect(Object.values(csvErrorCodes)).toContain((error as NativeError).code);
      }
    }
  });
});

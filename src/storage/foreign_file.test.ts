// Another program's file read and its entries written, through the real channel code and the
// native side in-process.

import { afterEach, describe, expect, it } from "vitest";
import { registerFile } from "../platform/native_files";
import { Entity } from "./entity";
import { foreignFileFromAnswer } from "./foreign_file";
import { type InProcessNative, startInProcessNative, storageOver } from "./storage_test_support";

let native: InProcessNative;

// Registered for the whole file, so it also runs after the `foreignFileFromAnswer` tests, which
// start no native side; `close` must therefore bear being called again on the same instance.
afterEach(async () => {
  await native.close();
});

const csv = (text: string) => new TextEncoder().encode(text);

describe("readForeignFile and writeEntities", () => {
  it("read a CSV, then write its entries with their own last change in one call", async () => {
    // A fixed clock well away from the entries' dates: if writing stamped entries with the current
    // time, the comparison of the stored dates below would fail.
    native = startInProcessNative({ now: () => new Date(2026, 11, 21, 6, 0, 0) });
    const { storage } = storageOver(native.storageChannel);
    const path = await registerFile(
      "export.csv",
      csv(
        "Group,Title,Username,Password,URL,Notes,TOTP,Icon,Last Modified,Created\n" +
          "Root,Mail,ann,m,,,,0,2024-03-05T08:30:15Z,\n",
      ),
      native.filesChannel,
    );
    const file = await storage.readForeignFile(path);
    expect(file).toMatchObject({ format: "csv", layout: "keepassxc", found: 1 });
    // The stamp ends in Z, so the expected date is built with `Date.UTC`. The row yields no `id`
    // key, as `foreignFileFromWire` leaves absent values out.
    expect(file.entries).toEqual([
      {
        title: "Mail",
        value: "m",
        name: "ann",
        lastUpdated: new Date(Date.UTC(2024, 2, 5, 8, 30, 15)),
      },
    ]);
    // Reading the file has stored nothing; entries reach the vault only through `writeEntities`.
    expect(await storage.readAllPasswordsAsEntities()).toEqual([]);

    // Dates here are local time, as the storage channel's format has no zone. One entry lacks a
    // card id and the other a user name, so both optional fields are tested absent and present.
    await storage.writeEntities([
      new Entity("Mail", "m", new Date(2024, 2, 5, 9, 30, 15), "ann"),
      new Entity("Door", "d", new Date(2025, 0, 1), undefined, "04:A2"),
    ]);
    const stored = await storage.readAllPasswordsAsEntities();
    // Both sides are sorted because the order of the stored entries is not part of the check.
    // Missing fields become null so that they are compared openly.
    expect(
      stored
        .map((e) => [e.title, e.value, e.name ?? null, e.id ?? null, e.lastUpdated.getTime()])
        .sort(),
    ).toEqual(
      [
        ["Door", "d", null, "04:A2", new Date(2025, 0, 1).getTime()],
        ["Mail", "m", "ann", null, new Date(2024, 2, 5, 9, 30, 15).getTime()],
      ].sort(),
    );
  });

  it("writes an entry titled like an internal record like any other", async () => {
    native = startInProcessNative();
    const { storage } = storageOver(native.storageChannel);
    await storage.writeEntities([new Entity("app_password", "x", new Date())]);
    expect((await storage.readAllPasswordsAsEntities()).map((e) => e.title)).toEqual([
      "app_password",
    ]);
  });
});

describe("foreignFileFromAnswer", () => {
  // A complete valid answer. The object rows below replace one field each, so a refusal can come
  // from that field alone.
  const good = {
    format: "csv",
    layout: "chrome",
    found: 1,
    entries: [{ title: "A", value: "p" }],
    skippedNoPassword: 0,
    skippedTrash: 0,
    unreadableLines: [],
    droppedColumns: [],
  };
  it.each([
    ["no map", null],
    ["an unknown format", { ...good, format: "xlsx" }],
    ["an entry without a value", { ...good, entries: [{ title: "A" }] }],
    ["an entry with an empty title", { ...good, entries: [{ title: "", value: "p" }] }],
    ["a count that is no number", { ...good, found: "1" }],
    ["a line that is no number", { ...good, unreadableLines: ["2"] }],
  ])("refuses %s", (_label, answer) => {
    expect(() => foreignFileFromAnswer(answer)).toThrow(TypeError);
  });

  it("takes a well-formed answer", () => {
    // The lone entry has no optional fields and so no stamp to convert, which is why the result
    // equals the raw answer.
    expect(foreignFileFromAnswer(good)).toEqual(good);
  });
});

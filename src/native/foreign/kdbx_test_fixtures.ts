// Tests only: KeePass databases written here with kdbxweb, in the versions and key
// derivations that KeePass programs write, with a cheap cost so that tests stay fast.

import * as kdbxweb from "kdbxweb";
import { withKdbxweb } from "./kdbx_engine";

/**
 * Only version 4 files heed this; a version 3 file is written with AES rounds whatever is asked.
 */
export type KdfKind = "argon2d" | "argon2id" | "aes";

export interface KdbxFixtureEntry {
  readonly title: string;
  readonly user?: string;
  /**
   * Left out, it is written as an empty password, which the reader counts under skippedNoPassword.
   */
  readonly password?: string;
  readonly modified?: Date;
  readonly fields?: Readonly<Record<string, string>>;
}

export interface KdbxFixture {
  readonly version: 3 | 4;
  readonly kdf: KdfKind;
  readonly password: string;
  /**
   * Entries by group name. Each group also gets a subgroup holding copies with " inner" added to
   * the title, so a test must count them twice.
   */
  readonly groups: Readonly<Record<string, readonly KdbxFixtureEntry[]>>;
  readonly root?: readonly KdbxFixtureEntry[];
  /**
   * Any array, even an empty one, creates the recycle bin.
   */
  readonly recycled?: readonly KdbxFixtureEntry[];
}

function fill(db: kdbxweb.Kdbx, group: kdbxweb.KdbxGroup, entries: readonly KdbxFixtureEntry[]) {
  for (const e of entries) {
    const entry = db.createEntry(group);
    entry.fields.set("Title", e.title);
    entry.fields.set("UserName", e.user ?? "");
    entry.fields.set("Password", kdbxweb.ProtectedValue.fromString(e.password ?? ""));
    // Set after the standard fields, so a field named "Title" here would replace the title.
    for (const [k, v] of Object.entries(e.fields ?? {})) entry.fields.set(k, v);
    if (e.modified) entry.times.lastModTime = e.modified;
  }
}

export function kdbxFixture(fixture: KdbxFixture): Promise<Uint8Array> {
  // The callback uses this module's own kdbxweb import; withKdbxweb is needed for the Argon2 it
  // installs and for its turn in the queue. Don't call this from inside other withKdbxweb work and
  // await it: each would wait for the other.
  return withKdbxweb(() => written(fixture));
}

async function written(fixture: KdbxFixture): Promise<Uint8Array> {
  const credentials = new kdbxweb.Credentials(kdbxweb.ProtectedValue.fromString(fixture.password));
  const db = kdbxweb.Kdbx.create(credentials, "Fixture");
  db.setVersion(fixture.version);
  if (fixture.version === 4) {
    const { ValueType } = kdbxweb.VarDictionary;
    const id = {
      argon2d: kdbxweb.Consts.KdfId.Argon2d,
      argon2id: kdbxweb.Consts.KdfId.Argon2id,
      aes: kdbxweb.Consts.KdfId.Aes,
    }[fixture.kdf];
    // This fills in default parameters for the chosen derivation, so the costs must be set after
    // it.
    db.setKdf(id);
    const kdf = db.header.kdfParameters as kdbxweb.VarDictionary;
    if (fixture.kdf === "aes") kdf.set("R", ValueType.UInt64, kdbxweb.Int64.from(1000));
    else {
      // Memory is in bytes: 64 * 1024 is 64 KiB.
      kdf.set("M", ValueType.UInt64, kdbxweb.Int64.from(64 * 1024));
      kdf.set("I", ValueType.UInt64, kdbxweb.Int64.from(1));
    }
  } else {
    // KDBX 3.1 has no parameter dictionary; its round count is a header field of its own.
    db.header.keyEncryptionRounds = 1000;
  }
  const root = db.getDefaultGroup();
  fill(db, root, fixture.root ?? []);
  for (const [name, entries] of Object.entries(fixture.groups)) {
    const group = db.createGroup(root, name);
    fill(db, group, entries);
    const sub = db.createGroup(group, `${name} inner`);
    fill(
      db,
      sub,
      entries.map((e) => ({ ...e, title: `${e.title} inner` })),
    );
  }
  if (fixture.recycled) {
    db.createRecycleBin();
    // The bin is found by the id in the metadata, the same id the reader skips by.
    const bin = db.getGroup(db.meta.recycleBinUuid as kdbxweb.KdbxUuid) as kdbxweb.KdbxGroup;
    fill(db, bin, fixture.recycled);
  }
  return new Uint8Array(await db.save());
}

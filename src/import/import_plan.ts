// What an import of another program's file would do, worked out before anything is written:
// which entries are added, which stored ones a newer copy replaces, which rows are skipped
// as identical, and which colliding rows are added under a new title.

import { Entity } from "../storage/entity";
import type { ForeignEntry, ForeignFile } from "../storage/foreign_file";

interface Renamed {
  readonly from: string;
  readonly to: string;
}

export interface ImportPlan {
  readonly format: ForeignFile["format"];
  readonly layout: string;
  readonly found: number;
  /** What will be written, in file order. */
  readonly toWrite: readonly Entity[];
  /** New titles, the renamed ones included. */
  readonly added: number;
  /** Stored titles that a newer row replaces. */
  readonly replaced: readonly string[];
  /** Colliding rows added under a new title. */
  readonly renamed: readonly Renamed[];
  /** Rows equal to a stored entry or to an earlier row: same title, user name and password. */
  readonly identical: number;
  readonly skippedNoPassword: number;
  readonly skippedTrash: number;
  readonly unreadableLines: readonly number[];
  readonly droppedColumns: readonly string[];
}

const sameLogin = (a: Entity, b: ForeignEntry) =>
  a.value === b.value && (a.name ?? "") === (b.name ?? "");

/** "title (user name)", or "title (2)", "(3)"... until no entry holds it. */
function freeTitle(entry: ForeignEntry, taken: (title: string) => boolean): string {
  const base = entry.name ? `${entry.title} (${entry.name})` : entry.title;
  if (!taken(base)) return base;
  for (let n = 2; ; n++) {
    const candidate = `${base} (${n})`;
    if (!taken(candidate)) return candidate;
  }
}

/**
 * The vault file's rule for collisions: a row replaces a stored entry of its title only when
 * it carries a modified time newer than the stored one; a row without a time never does.
 * `reserved` are titles no entry may take (the passcode record's key).
 */
export function planImport(
  file: ForeignFile,
  stored: readonly Entity[],
  now: Date,
  reserved: readonly string[] = [],
): ImportPlan {
  const current = new Map(stored.map((entity) => [entity.title, entity]));
  const storedTitles = new Set(current.keys());
  const blocked = new Set(reserved);
  const taken = (title: string) => current.has(title) || blocked.has(title);
  const writes = new Map<string, Entity>();
  const replaced: string[] = [];
  const renamed: Renamed[] = [];
  let identical = 0;
  for (const entry of file.entries) {
    const existing = current.get(entry.title);
    const time = entry.lastUpdated ?? now;
    let title = entry.title;
    if (existing !== undefined && sameLogin(existing, entry)) {
      identical++;
      continue;
    }
    if (existing !== undefined || blocked.has(title)) {
      const newer =
        existing !== undefined &&
        storedTitles.has(title) &&
        !writes.has(title) &&
        entry.lastUpdated !== undefined &&
        entry.lastUpdated.getTime() > existing.lastUpdated.getTime();
      if (newer) {
        replaced.push(title);
      } else {
        title = freeTitle(entry, taken);
        renamed.push({ from: entry.title, to: title });
      }
    }
    // A stored card binding survives a replacement by a row that has none.
    const id = entry.id ?? (title === entry.title ? existing?.id : undefined);
    const entity = new Entity(title, entry.value, time, entry.name, id);
    current.set(title, entity);
    writes.set(title, entity);
  }
  return {
    format: file.format,
    layout: file.layout,
    found: file.found,
    toWrite: [...writes.values()],
    added: writes.size - replaced.length,
    replaced,
    renamed,
    identical,
    skippedNoPassword: file.skippedNoPassword,
    skippedTrash: file.skippedTrash,
    unreadableLines: file.unreadableLines,
    droppedColumns: file.droppedColumns,
  };
}

// How an imported file joins the stored entries: a title not stored is added; a stored title
// is replaced only by a newer copy; nothing is deleted.

import { timestampOrder } from "../encoding/timestamp";
import type { StoredRecord } from "./stored_record";
import type { VaultEntry } from "./vault_file_entries";

export interface MergeCounts {
  readonly added: number;
  readonly replaced: number;
  readonly kept: number;
}

/** Changes `records` in place. A stored copy whose stamp can't be read counts as older. */
export function mergeEntries(
  records: Map<string, StoredRecord>,
  entries: readonly VaultEntry[],
): MergeCounts {
  let added = 0;
  let replaced = 0;
  let kept = 0;
  for (const entry of entries) {
    const stored = records.get(entry.key);
    if (stored === undefined) {
      records.set(entry.key, entry);
      added++;
      continue;
    }
    const storedTime = timestampOrder(stored.lastUpdated);
    const fileTime = timestampOrder(entry.lastUpdated) ?? Number.NEGATIVE_INFINITY;
    if (storedTime === undefined || fileTime > storedTime) {
      records.set(entry.key, entry);
      replaced++;
    } else {
      kept++;
    }
  }
  return { added, replaced, kept };
}

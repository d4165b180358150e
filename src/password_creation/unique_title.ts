// The title an entry is stored under. Titles are the vault's record keys, so a save must
// never land on a title another entry already holds.

/** The month (1 to 12), "-" and the millisecond within the second, as in "7-412". */
function monthMillisecondSuffix(now: Date): string {
  return `${now.getMonth() + 1}-${now.getMilliseconds()}`;
}

/**
 * `typed` when no other entry holds it; otherwise `typed` with the month-millisecond
 * suffix. `ownTitle` is the title of the entry being edited: keeping it rewrites that
 * entry in place. An edit renamed onto another entry's title gets the suffix too, as an
 * add would, so the other entry is never overwritten and the edit is never refused. In the
 * rare case that the suffixed title is taken as well, "-2", "-3"... follow until one is free.
 */
export function uniqueTitle(
  typed: string,
  stored: readonly string[],
  now: Date,
  ownTitle?: string,
): string {
  if (typed === ownTitle) return typed;
  // Every candidate starts with the typed title, so only such titles can stand in the way:
  // a set of the whole vault's titles would hold the main thread at 100,000 entries.
  const taken = new Set<string>();
  for (const title of stored) if (title.startsWith(typed)) taken.add(title);
  if (!taken.has(typed)) return typed;
  const suffixed = typed + monthMillisecondSuffix(now);
  let candidate = suffixed;
  for (let n = 2; taken.has(candidate); n++) candidate = `${suffixed}-${n}`;
  return candidate;
}

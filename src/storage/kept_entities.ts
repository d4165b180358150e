// A read of every entry answers, for each record that equals an entry of the last read in
// every field, that very entry object. A reload of an unchanged vault then makes almost no
// new objects for the collector, and what follows the list by identity (its search keys,
// its ratings, its drawn rows) carries over. A record that differs in any field is a new
// entry, so an edit made elsewhere always shows.

import type { Entity } from "./entity";
import { toEntity } from "./entity_conversions";
import type { SecureEntityFields } from "./secure_entity";

/** How far past its place a title is looked for in the earlier list. */
const _reach = 8;

function sameFields(entity: Entity, record: SecureEntityFields): boolean {
  return (
    entity.value === record.value &&
    entity.name === record.name &&
    entity.id === record.id &&
    entity.lastUpdated.getTime() === record.lastUpdated.getTime()
  );
}

/**
 * The conversion for the records of one read, given in the order of `earlier` (the last
 * read's entries, in its order): the walk looks for each title at its place in `earlier`
 * or a few places on, so entries that came, left or changed in between cost nothing more.
 */
export function keepingEntities(
  earlier: readonly Entity[],
): (record: SecureEntityFields) => Entity {
  let at = 0;
  return (record) => {
    const end = Math.min(earlier.length, at + 1 + _reach);
    for (let i = at; i < end; i++) {
      const entity = earlier[i] as Entity;
      if (entity.title !== record.key) continue;
      at = i + 1;
      return sameFields(entity, record) ? entity : toEntity(record);
    }
    return toEntity(record);
  };
}

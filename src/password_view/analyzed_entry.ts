// Which rating the entry view shows for an entry.

import { AnalyzedEntity } from "../analyzer/analyzed_entity";
import { PasswordStrength } from "../generator/password_strength";
import type { Entity } from "../storage/entity";

/** The first rated entry with the entity's title, or the entity unrated. */
export function analyzedEntityFor(
  entity: Entity,
  analyzed: readonly AnalyzedEntity[],
): AnalyzedEntity {
  return (
    analyzed.find((candidate) => candidate.entity.title === entity.title) ??
    new AnalyzedEntity(entity, PasswordStrength.undefined, 0, [])
  );
}

// Between the app's entries and the channel's records. `extra` is dropped when reading and
// absent when writing.

import { Entity } from "./entity";
import { SecureEntity, type SecureEntityFields } from "./secure_entity";

export function toEntity(record: SecureEntityFields): Entity {
  return new Entity(record.key, record.value, record.lastUpdated, record.name, record.id);
}

export function toSecureEntity(entity: Entity): SecureEntity {
  return new SecureEntity({
    id: entity.id,
    key: entity.title,
    name: entity.name,
    value: entity.value,
    lastUpdated: entity.lastUpdated,
  });
}

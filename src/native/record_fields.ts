// The keys of a storage record's own fields on the channel. Every other key of a "write"
// request or a "read" answer is one of the record's extra attributes. Imports nothing, so
// the app may use it too.

/** The area a request works on; a "read" answer repeats it under the same key. */
export const areaKey = "name";

export const recordFields = ["key", "value", "id", "entity.name", "last_updated"] as const;

/** Keys that are never an extra attribute. */
export const reservedKeys: ReadonlySet<string> = new Set<string>([areaKey, ...recordFields]);

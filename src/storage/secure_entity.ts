// One record as the secure storage channel carries it.

export interface SecureEntityFields {
  readonly id?: string;
  /** The record's key within its area; for entries, the entry title. */
  readonly key: string;
  /** The user name ("entity.name" on the channel). */
  readonly name?: string;
  /** The secret: a password, or the passcode. */
  readonly value: string;
  readonly lastUpdated: Date;
  readonly extra?: ReadonlyMap<string, string>;
}

function hashText(hash: number, text: string | undefined): number {
  let h = hash;
  const part = text === undefined ? "\u0000" : `\u0001${text}`;
  for (let i = 0; i < part.length; i++) h = Math.imul(h ^ part.charCodeAt(i), 16777619);
  return Math.imul(h ^ 0xff, 16777619);
}

export class SecureEntity implements SecureEntityFields {
  readonly id?: string;
  readonly key: string;
  readonly name?: string;
  readonly value: string;
  readonly lastUpdated: Date;
  readonly extra?: ReadonlyMap<string, string>;

  constructor(fields: SecureEntityFields) {
    if (fields.id !== undefined) this.id = fields.id;
    this.key = fields.key;
    if (fields.name !== undefined) this.name = fields.name;
    this.value = fields.value;
    this.lastUpdated = new Date(fields.lastUpdated.getTime());
    if (fields.extra !== undefined) this.extra = fields.extra;
    Object.freeze(this);
  }

  /** `extra` is compared by identity: both absent, or the very same map. */
  equals(other: unknown): boolean {
    return (
      other instanceof SecureEntity &&
      other.constructor === this.constructor &&
      other.id === this.id &&
      other.key === this.key &&
      other.name === this.name &&
      other.value === this.value &&
      other.lastUpdated.getTime() === this.lastUpdated.getTime() &&
      other.extra === this.extra
    );
  }

  /** Combines `id`, `key`, `value` and `name` only. */
  hashCode(): number {
    let h = 2166136261;
    for (const part of [this.id, this.key, this.value, this.name]) h = hashText(h, part);
    return h >>> 0;
  }

  /** For debug output only: it holds the secret. */
  toString(): string {
    const extra =
      this.extra === undefined
        ? "undefined"
        : `{${[...this.extra].map(([k, v]) => `${k}: ${v}`).join(", ")}}`;
    return [
      "SecureEntity(",
      `  id: ${this.id},`,
      `  key: ${this.key},`,
      `  value: ${this.value},`,
      `  name: ${this.name},`,
      `  lastUpdated: ${this.lastUpdated.toISOString()},`,
      `  extra: ${extra}`,
      ")",
    ].join("\n");
  }
}

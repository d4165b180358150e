// Why an import failed: the code that was reported and the message under the field.

export class ImportError {
  constructor(
    readonly code: string,
    /** Already localised. */
    readonly message: string,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ImportError && other.code === this.code && other.message === this.message
    );
  }

  toString(): string {
    return `ImportError(code: ${this.code}, message: ${this.message})`;
  }
}

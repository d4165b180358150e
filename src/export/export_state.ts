// The export sheet's state: the master code as typed so far.

export class ExportState {
  /** Absent until the user types. */
  readonly password: string | undefined;

  constructor(password?: string) {
    this.password = password;
    Object.freeze(this);
  }

  static initial(): ExportState {
    return _initial;
  }

  equals(other: unknown): boolean {
    return other instanceof ExportState && other.password === this.password;
  }

  /** Debug text; the master code is masked so a log line never holds it. */
  toString(): string {
    const shown = this.password === undefined ? "null" : "<hidden>";
    return `ExportState(password: ${shown})`;
  }
}

const _initial = new ExportState();

// The import sheet's state: the file, the master code as typed, and the last failure.

import type { ImportError } from "./import_error";

export interface ImportStateFields {
  readonly importPath?: string;
  readonly password?: string;
  readonly error?: ImportError;
}

export class ImportState implements ImportStateFields {
  readonly importPath: string | undefined;
  readonly password: string | undefined;
  readonly error: ImportError | undefined;

  constructor(fields: ImportStateFields = {}) {
    this.importPath = fields.importPath;
    this.password = fields.password;
    this.error = fields.error;
    Object.freeze(this);
  }

  static initial(): ImportState {
    return _initial;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ImportState &&
      other.importPath === this.importPath &&
      other.password === this.password &&
      (other.error === undefined ? this.error === undefined : other.error.equals(this.error))
    );
  }

  /** Debug text; the master code is masked so a log line never holds it. */
  toString(): string {
    const code = this.password === undefined ? "null" : "<hidden>";
    return (
      `ImportState(importPath: ${this.importPath ?? "null"}, password: ${code}, ` +
      `error: ${this.error?.toString() ?? "null"})`
    );
  }
}

const _initial = new ImportState();

// The import sheet's state: the file, the master code as typed, and the last failure.

import type { ImportError } from "./import_error";
import type { ImportPlan } from "./import_plan";

/**
 * Where an import of another program's file stands: the code is typed, the file is being
 * read, its preview waits for the user, the entries are being written, or it is done.
 */
export type ImportStage =
  | { readonly kind: "code" }
  | { readonly kind: "reading" }
  | { readonly kind: "preview"; readonly plan: ImportPlan }
  | { readonly kind: "writing"; readonly plan: ImportPlan }
  | { readonly kind: "done"; readonly plan: ImportPlan };

export const codeStage: ImportStage = Object.freeze({ kind: "code" });

interface ImportStateFields {
  readonly importPath?: string;
  readonly password?: string;
  readonly error?: ImportError;
  readonly stage?: ImportStage;
}

export class ImportState implements ImportStateFields {
  readonly importPath: string | undefined;
  readonly password: string | undefined;
  readonly error: ImportError | undefined;
  readonly stage: ImportStage;

  constructor(fields: ImportStateFields = {}) {
    this.importPath = fields.importPath;
    this.password = fields.password;
    this.error = fields.error;
    this.stage = fields.stage ?? codeStage;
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
      other.stage === this.stage &&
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

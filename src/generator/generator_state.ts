// The generated password with the four generator settings it was drawn with.

export interface GeneratorSettings {
  readonly length: number;
  readonly useUppercase: boolean;
  readonly useDigits: boolean;
  readonly useSymbols: boolean;
}

export class GeneratorState implements GeneratorSettings {
  constructor(
    /** The empty text before the first draw. */
    readonly password: string,
    readonly length: number,
    readonly useUppercase: boolean,
    readonly useDigits: boolean,
    readonly useSymbols: boolean,
  ) {
    Object.freeze(this);
  }

  /** Both models start here: no password yet, 16 characters, every class on. */
  static initial(): GeneratorState {
    return _initial;
  }

  static of(password: string, settings: GeneratorSettings): GeneratorState {
    return new GeneratorState(
      password,
      settings.length,
      settings.useUppercase,
      settings.useDigits,
      settings.useSymbols,
    );
  }

  copyWith(changes: Partial<GeneratorState>): GeneratorState {
    return new GeneratorState(
      changes.password ?? this.password,
      changes.length ?? this.length,
      changes.useUppercase ?? this.useUppercase,
      changes.useDigits ?? this.useDigits,
      changes.useSymbols ?? this.useSymbols,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof GeneratorState &&
      other.password === this.password &&
      other.length === this.length &&
      other.useUppercase === this.useUppercase &&
      other.useDigits === this.useDigits &&
      other.useSymbols === this.useSymbols
    );
  }

  /** Debug text; a drawn password is masked so a log line never holds it. */
  toString(): string {
    const password = this.password === "" ? "" : "<hidden>";
    return (
      `GeneratorState(password: ${password}, length: ${this.length}, ` +
      `useUppercase: ${this.useUppercase}, useDigits: ${this.useDigits}, ` +
      `useSymbols: ${this.useSymbols})`
    );
  }
}

const _initial = new GeneratorState("", 16, true, true, true);

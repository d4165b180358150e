// The part of papaparse the app uses. Its published types pull in Node's, which the app's
// code must compile without.

export interface ParseError {
  readonly type: "Quotes" | "Delimiter" | "FieldMismatch";
  readonly code: string;
  readonly message: string;
  readonly row?: number;
}

export interface ParseStepResult<T> {
  readonly data: T;
  readonly errors: readonly ParseError[];
  readonly meta: { readonly cursor: number };
}

export interface ParseConfig<T> {
  readonly skipEmptyLines?: boolean | "greedy";
  readonly step?: (result: ParseStepResult<T>) => void;
}

declare const Papa: {
  parse<T>(input: string, config: ParseConfig<T>): void;
};

export default Papa;

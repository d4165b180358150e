// The shared browser-test fixtures. Import `test` and `expect` from here, not from
// @playwright/test: every page then reports Content Security Policy violations, and a test
// that causes one fails.

import { type BrowserContext, test as base, type ConsoleMessage, expect } from "@playwright/test";

export interface CspViolation {
  readonly directive: string;
  readonly blocked: string;
  readonly source: string;
  readonly line: number;
}

declare global {
  interface Window {
    __reportCspViolation?: (violation: CspViolation) => void;
  }
}

// Runs before any script of every document in the context, on each load.
function listenForViolations(): void {
  window.addEventListener("securitypolicyviolation", (event) => {
    window.__reportCspViolation?.({
      directive: event.effectiveDirective || event.violatedDirective,
      blocked: event.blockedURI,
      source: event.sourceFile,
      line: event.lineNumber,
    });
  });
}

// Workers run no init scripts; the browser logs their violations (and the pages') as errors.
const refusedByPolicy = /Content Security Policy/i;

/**
 * Records every violation in the context's pages from now on. For contexts a test makes
 * itself; the `test` below does this for its own context.
 */
export async function recordCspViolations(context: BrowserContext): Promise<CspViolation[]> {
  const violations: CspViolation[] = [];
  await context.exposeBinding("__reportCspViolation", (_source, violation: CspViolation) => {
    violations.push(violation);
  });
  await context.addInitScript(listenForViolations);
  const fromConsole = (message: ConsoleMessage) => {
    if (message.type() !== "error" || !refusedByPolicy.test(message.text())) return;
    const { url, lineNumber } = message.location();
    violations.push({
      directive: "(console)",
      blocked: message.text(),
      source: url,
      line: lineNumber,
    });
  };
  for (const page of context.pages()) page.on("console", fromConsole);
  context.on("page", (page) => page.on("console", fromConsole));
  return violations;
}

export function expectNoCspViolations(violations: readonly CspViolation[]): void {
  expect(violations, "Content Security Policy violations").toEqual([]);
}

export const test = base.extend<{
  /** Violations seen so far; a test that provokes one on purpose takes it out of this list. */
  cspViolations: CspViolation[];
}>({
  cspViolations: [
    async ({ context }, use) => {
      const violations = await recordCspViolations(context);
      await use(violations);
      expectNoCspViolations(violations);
    },
    { auto: true },
  ],
});

export { expect };

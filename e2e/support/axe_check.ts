// WCAG 2.1 A and AA violations of the page as it is now, found by axe, one line per element.
// Colour contrast is left out: the colours are the design's.

import { createRequire } from "node:module";
import type { Page } from "@playwright/test";

const axeSource: string = createRequire(import.meta.url)("axe-core").source;

interface AxeResult {
  readonly violations: readonly {
    readonly id: string;
    readonly help: string;
    readonly nodes: readonly { readonly target: readonly string[]; readonly html: string }[];
  }[];
}

export async function axeViolations(page: Page): Promise<string[]> {
  await page.evaluate(() =>
    Promise.race([
      Promise.all(document.getAnimations().map((a) => a.finished.catch(() => {}))),
      new Promise((resolve) => setTimeout(resolve, 1500)),
    ]),
  );
  // Evaluated rather than added as a script tag, so the page's script policy stays untouched.
  await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe?: { run(d: Document, o: object): Promise<AxeResult> } })
      .axe;
    if (!axe) throw new Error("axe did not load");
    const result = await axe.run(document, {
      runOnly: { type: "tag", values: ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"] },
      rules: { "color-contrast": { enabled: false }, "aria-dialog-name": { enabled: true } },
    });
    return result.violations.flatMap((v) =>
      v.nodes.map((n) => `${v.id} (${v.help}): ${n.target.join(" ")} ${n.html.slice(0, 160)}`),
    );
  });
}

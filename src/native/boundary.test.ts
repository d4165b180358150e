import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, it } from "vitest";

// The worker is bundled on its own: it must not pull in any of the app.
it("the native side imports only its own modules, idb and hash-wasm", () => {
  const dir = import.meta.dirname;
  const sources = readdirSync(dir).filter((f) => f.endsWith(".ts") && !f.endsWith(".test.ts"));
  expect(sources).toContain("worker.ts");
  for (const file of sources) {
    const text = readFileSync(join(dir, file), "utf8");
    for (const [, target] of text.matchAll(/\bfrom\s+"([^"]+)"/g)) {
      expect(`${file}: ${target}`).toMatch(/: (\.\/[\w.]+|idb|hash-wasm)$/);
    }
  }
});

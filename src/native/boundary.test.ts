import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { expect, it } from "vitest";

// The worker is bundled on its own: it must not pull in any of the app.
it("the native side imports only its own modules and the libraries it is built on", () => {
  const dir = import.meta.dirname;
  const sources = readdirSync(dir, { recursive: true, encoding: "utf8" }).filter(
    (f) => f.endsWith(".ts") && !f.endsWith(".test.ts"),
  );
  expect(sources).toContain("worker.ts");
  for (const file of sources) {
    const text = readFileSync(join(dir, file), "utf8");
    for (const [, target] of text.matchAll(/\b(?:from\s+|import\()"([^"]+)"/g)) {
      if (target?.startsWith(".")) {
        const inside = relative(dir, resolve(dir, dirname(file), target));
        // Besides its own modules, only the shared leaf that imports nothing.
        expect(`${file}: ${inside}`).not.toMatch(/: \.\.(?![\\/]encoding[\\/])/);
      } else {
        expect(`${file}: ${target}`).toMatch(/: (idb|hash-wasm|papaparse|kdbxweb)$/);
      }
    }
  }
});

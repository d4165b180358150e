import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, it } from "vitest";

// The worker and the app both load these modules, so they may load nothing themselves.
it("the encoding modules import nothing", () => {
  const dir = import.meta.dirname;
  const sources = readdirSync(dir).filter((f) => f.endsWith(".ts") && !f.endsWith(".test.ts"));
  expect(sources).toContain("base64.ts");
  const imports = sources.flatMap((file) =>
    [...readFileSync(join(dir, file), "utf8").matchAll(/\b(?:from\s+|import\s*\(?)"([^"]+)"/g)].map(
      ([, target]) => `${file}: ${target}`,
    ),
  );
  expect(imports).toEqual([]);
});

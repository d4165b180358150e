// The browser has its own base64 codec, which the unit tests (Node 20) never reach: here the
// engine's answers are held against the tables' for the same bytes and texts.

import { readFileSync } from "node:fs";
import ts from "typescript";
import { base64Texts } from "../src/encoding/base64_test_support";
import { expect, test } from "./fixtures";

const source = readFileSync(new URL("../src/encoding/base64.ts", import.meta.url), "utf8");
/**
 * Transpiling one file strips its types but resolves no imports. The result is loaded from a blob
 * URL, which can't serve as a base for relative paths, so base64.ts has to run without relative
 * imports.
 */
const code = ts.transpileModule(source, {
  compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
}).outputText;

test("the engine's base64 reads and writes what the tables do", async ({ page }) => {
  await page.goto("about:blank");
  const found = await page.evaluate(
    async ({ code, texts }) => {
      const url = URL.createObjectURL(new Blob([code], { type: "text/javascript" }));
      const m = await import(url);
      // Turns a result into a comparable string. A refusal becomes "refused" while zero decoded
      // bytes become "", so the two can't pass for each other.
      const shown = (bytes: Uint8Array | undefined) =>
        bytes === undefined ? "refused" : Array.from(bytes).join(",");
      const differences: string[] = [];
      for (let length = 0; length < 70; length++) {
        // Lengths 0 to 69 meet each remainder modulo 3, and so each padding case. The bytes depend
        // on position and length: length 2 gives 58 and 225.
        const bytes = Uint8Array.from({ length }, (_, i) => (i * 167 + length * 29) & 255);
        const pairs = [
          [m.encodeBase64(bytes), m.encodeBase64Fallback(bytes)],
          [m.encodeBase64url(bytes), m.encodeBase64urlFallback(bytes)],
        ];
        for (const [engine, table] of pairs) {
          if (engine !== table) differences.push(`${length} bytes: ${engine} / ${table}`);
        }
      }
      for (const text of texts) {
        const pairs = [
          [shown(m.decodeBase64(text)), shown(m.decodeBase64Fallback(text))],
          [shown(m.decodeBase64url(text)), shown(m.decodeBase64urlFallback(text))],
        ];
        for (const [engine, table] of pairs) {
          if (engine !== table) differences.push(`${JSON.stringify(text)}: ${engine} / ${table}`);
        }
      }
      // Equal answers count for something only if the browser has both native methods, so the test
      // also fails where either is absent.
      const engine = "setFromBase64" in Uint8Array.prototype && "toBase64" in Uint8Array.prototype;
      return { engine, differences };
    },
    { code, texts: base64Texts },
  );
  expect(found).toEqual({ engine: true, differences: [] });
});

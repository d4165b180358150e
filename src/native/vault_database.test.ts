/*
 * Runs `publicAreaId` twice for one area, first with `toBase64` removed from
 * `Uint8Array.prototype`, then with a recording replacement, and compares the texts. The prototype
 * is shared by all code in the process, so its first state is captured on load and restored after
 * each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { encodeBase64urlFallback } from "../encoding/base64";
import { publicAreaId } from "./vault_database";

type Prototype = { toBase64?: (this: Uint8Array, options: unknown) => string };
const prototype = Uint8Array.prototype as Prototype;
const own = Object.getOwnPropertyDescriptor(prototype, "toBase64");

afterEach(() => {
  if (own) Object.defineProperty(prototype, "toBase64", own);
  else delete prototype.toBase64;
});

// Stored rows are keyed by these ids: both ways of encoding them give the same text.
describe("an area's public id", () => {
  it("is the same text with the codec's tables and with the engine's encoder", async () => {
    delete prototype.toBase64;
    const byTables = await publicAreaId("Vardeno");
    const asked: unknown[] = [];
    prototype.toBase64 = function (options) {
      asked.push(options);
      return encodeBase64urlFallback(this);
    };
    await expect(publicAreaId("Vardeno")).resolves.toBe(byTables);
    // Sixteen hash bytes give 22 characters without padding.
    expect(byTables).toBe("dfa_krV-Jp5POKC-Aug53w");
    expect(asked).toEqual([{ alphabet: "base64url", omitPadding: true }]);
  });
});

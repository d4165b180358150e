// Reading the vault's sorted listing on the page: the pieces the native side answers are
// parsed, checked and turned into records, yielding between slices as in the app; and the
// same made into entries, afresh or keeping those of the last read, as a reload does.

import { bench, describe } from "vitest";
import type { MethodInvoker } from "../src/platform/method_channel";
import { toEntity } from "../src/storage/entity_conversions";
import { keepingEntities } from "../src/storage/kept_entities";
import { listingPieceSize, SecureNamedStorage } from "../src/storage/secure_named_storage";

/** The pieces the native side answers for `size` records, about one in five with a user name. */
function listing(size: number): { pieces: string[] } {
  const rows = Array.from({ length: size }, (_, i) => [
    `entry ${String(i).padStart(6, "0")}`,
    `pw-${(i * 2654435761) >>> 0}`,
    i % 7 === 0 ? `04:${i.toString(16)}` : null,
    i % 5 === 0 ? `user${i}@example.com` : null,
    "2026-3-4-09-05-30",
    null,
  ]);
  const pieces: string[] = [];
  for (let start = 0; start < size; start += listingPieceSize) {
    pieces.push(JSON.stringify(rows.slice(start, start + listingPieceSize)));
  }
  return { pieces };
}

for (const size of [10_000, 100_000]) {
  describe(`readAllSorted at ${size.toLocaleString("en")} entries`, () => {
    const answer = listing(size);
    const channel: MethodInvoker = { invokeMethod: async () => answer };
    const storage = new SecureNamedStorage(channel, "web");
    bench(
      "parse, check and convert every record",
      async () => {
        await storage.readAllSorted((record) => record);
      },
      { iterations: 5, warmupIterations: 1 },
    );
    // A reload of an unchanged vault: entries made afresh, or the last read's kept.
    const earlier = storage.readAllSorted(toEntity);
    bench(
      "read as new entries",
      async () => {
        await storage.readAllSorted(toEntity);
      },
      { iterations: 5, warmupIterations: 1 },
    );
    bench(
      "read again, the last read's entries kept",
      async () => {
        await storage.readAllSorted(keepingEntities(await earlier));
      },
      { iterations: 5, warmupIterations: 1 },
    );
  });
}

// Adds up the counts of every test runner's JSON report into one closing line.
import { existsSync, readFileSync } from "node:fs";

let passed = 0;
let failed = 0;
let skipped = 0;

if (existsSync("test-results/unit.json")) {
  const unit = JSON.parse(readFileSync("test-results/unit.json", "utf8"));
  passed += unit.numPassedTests ?? 0;
  failed += (unit.numFailedTests ?? 0) + (unit.numRuntimeErrorTestSuites ?? 0);
  skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0);
}
if (existsSync("test-results/e2e.json")) {
  const e2e = JSON.parse(readFileSync("test-results/e2e.json", "utf8"));
  // A flaky test failed once and passed on its retry: it counts as passed, and the number of such tests is printed.
  passed += (e2e.stats?.expected ?? 0) + (e2e.stats?.flaky ?? 0);
  failed += e2e.stats?.unexpected ?? 0;
  if (e2e.stats?.flaky) console.log(`${e2e.stats.flaky} browser test(s) passed only on retry`);
  skipped += e2e.stats?.skipped ?? 0;
}
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ""}`);

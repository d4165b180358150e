import { defineConfig } from "vitest/config";

// Node-side benchmarks: `npm run bench` runs them after the browser benchmarks.
export default defineConfig({
  test: {
    environment: "node",
    passWithNoTests: true,
    benchmark: { include: ["bench/**/*.bench.ts"] },
  },
});

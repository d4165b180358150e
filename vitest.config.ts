import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "src/**/*.test.tsx", "build/**/*.test.ts"],
    environment: "node",
    setupFiles: ["src/analytics/analytics_code_test_support.ts"],
    reporters: ["default", ["json", { outputFile: "test-results/unit.json" }]],
    restoreMocks: true,
    // Tests of the vault run the real 64 MiB key derivation, which a busy machine slows.
    testTimeout: 20_000,
  },
});

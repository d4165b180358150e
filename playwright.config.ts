import { defineConfig } from "@playwright/test";
import { findChromium } from "./scripts/find_chromium.mjs";

// scripts/e2e.mjs picks the build folder and a free port for each run.
const port = Number(process.env.E2E_PORT ?? 4174);
const outDir = process.env.E2E_OUT ?? "dist-test";

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.test.ts",
  fullyParallel: true,
  workers: 4,
  // One retry absorbs the timing flakes some tests still have on a loaded machine (the page
  // stack's timed slide-in checks); Playwright still reports such a test as flaky.
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  // Waits for an outcome, not time limits: a passcode's key derivation takes a few seconds
  // when every core is busy.
  expect: { timeout: 10_000 },
  forbidOnly: true,
  reporter: [["list"], ["json", { outputFile: "test-results/e2e.json" }]],
  outputDir: "test-results/e2e-artifacts",
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    browserName: "chromium",
    launchOptions: {
      executablePath: findChromium(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
    viewport: { width: 390, height: 844 },
  },
  webServer: {
    command: `npx vite preview --outDir ${outDir} --host 127.0.0.1 --port ${port} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});

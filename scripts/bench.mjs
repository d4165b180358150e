// Benchmarks: builds the test bundle, serves it, runs every browser benchmark module in
// bench/browser/ in Debian's chromium, then the node-side benchmarks (bench/**/*.bench.ts).
// Prints figures only; nothing here passes or fails on a time. Names given on the command
// line (`npm run bench -- passwords_list node`) run only the browser modules whose file name
// holds one of them, and the node-side benchmarks only when "node" is among them.

import { spawn, spawnSync } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { chromium } from "@playwright/test";
import { profiling } from "../bench/cpu_profile.mjs";
import { findChromium } from "./find_chromium.mjs";
import { freePort } from "./free_port.mjs";

const root = resolve(import.meta.dirname, "..");
const browserBenchDir = join(root, "bench", "browser");
const only = process.argv.slice(2);
/** @param {string} name */
const chosen = (name) => only.length === 0 || only.some((part) => name.includes(part));

/** Builds the test bundle; waits while another build of this project holds Vite's lock. */
async function buildTestBundle() {
  const args = ["vite", "build", "--mode", "test", "--outDir", "dist-test", "--logLevel", "warn"];
  // Profiles read best with the functions' own names.
  if (profiling) args.push("--minify", "false");
  for (let attempt = 0; ; attempt++) {
    const result = spawnSync("npx", args, { cwd: root, encoding: "utf8" });
    const output = `${result.stdout}${result.stderr}`;
    if (result.status === 0) return;
    if (!/another Vite build process/.test(output) || attempt >= 40) {
      process.stderr.write(output);
      process.exit(result.status ?? 1);
    }
    await new Promise((r) => setTimeout(r, 3000));
  }
}

/**
 * @param {string} url
 * @param {import("node:child_process").ChildProcess} preview
 */
async function waitForServer(url, preview) {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (preview.exitCode !== null) throw new Error("vite preview stopped before it served");
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not answer within 60 s`);
}

/** @param {string} baseURL */
async function runBrowserBenchmarks(baseURL) {
  const modules = existsSync(browserBenchDir)
    ? readdirSync(browserBenchDir)
        .filter((f) => f.endsWith(".mjs") && chosen(f))
        .sort()
    : [];
  if (modules.length === 0) {
    console.log("No browser benchmarks in bench/browser.");
    return;
  }
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-sync"],
  });
  try {
    for (const file of modules) {
      const bench = await import(pathToFileURL(join(browserBenchDir, file)).href);
      const name = bench.name ?? file;
      console.log(`\n== ${name} (bench/browser/${file})`);
      // A fresh context per module: its own IndexedDB, nothing left from the one before.
      const context = await browser.newContext({ baseURL });
      const page = await context.newPage();
      page.on("pageerror", (error) => console.log(`  [page error] ${error.message}`));
      try {
        await bench.run(page, (/** @type {string} */ line) => console.log(`  ${line}`));
      } catch (error) {
        console.log(`  FAILED: ${error instanceof Error ? error.message : String(error)}`);
        process.exitCode = 1;
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
  }
}

await buildTestBundle();

const port = await freePort();
const baseURL = `http://127.0.0.1:${port}`;
const preview = spawn(
  "npx",
  [
    "vite",
    "preview",
    "--outDir",
    "dist-test",
    "--host",
    "127.0.0.1",
    "--port",
    String(port),
    "--strictPort",
  ],
  { cwd: root, stdio: ["ignore", "ignore", "inherit"], detached: true },
);
const stopPreview = () => {
  if (preview.exitCode === null) {
    try {
      if (preview.pid !== undefined) process.kill(-preview.pid, "SIGTERM");
    } catch {
      // already gone
    }
  }
};
process.on("exit", stopPreview);

try {
  await waitForServer(baseURL, preview);
  await runBrowserBenchmarks(baseURL);
} finally {
  stopPreview();
}

if (chosen("node")) {
  console.log("\n== node benchmarks (bench/**/*.bench.ts)");
  const node = spawnSync(
    "npx",
    ["vitest", "bench", "--run", "--config", "vitest.bench.config.ts"],
    {
      cwd: root,
      stdio: "inherit",
    },
  );
  if (node.status !== 0) process.exitCode = node.status ?? 1;
}

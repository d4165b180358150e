// Benchmarks: builds the test bundle, serves it, runs every browser benchmark module in
// bench/browser/ in Debian's chromium, then the node-side benchmarks (bench/**/*.bench.ts).
// Prints figures only; nothing here passes or fails on a time. Names given on the command
// line (`npm run bench -- passwords_list node`) run only the browser modules whose file name
// holds one of them, and the node-side benchmarks only when "node" is among them.
// A module that exports `build = "production"` also gets the production build, served the
// same way; with BENCH_BASELINE=<git revision> it gets that revision's production build too.

import { spawn, spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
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

/**
 * Builds one bundle; waits while another build of this project holds Vite's lock.
 * @param {string} cwd
 * @param {string} mode
 * @param {string} outDir
 */
async function buildBundle(cwd, mode, outDir) {
  const args = ["vite", "build", "--mode", mode, "--outDir", outDir, "--logLevel", "warn"];
  // Profiles read best with the functions' own names; the production build stays as shipped.
  if (profiling && mode === "test") args.push("--minify", "false");
  for (let attempt = 0; ; attempt++) {
    const result = spawnSync("npx", args, { cwd, encoding: "utf8" });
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
 * A checkout of `rev` in a temporary folder with the packages of its own lock file.
 * @param {string} rev
 */
function checkOut(rev) {
  const dir = mkdtempSync(join(tmpdir(), "vaultrix-baseline-"));
  const archive = spawnSync("sh", ["-c", `git archive ${JSON.stringify(rev)} | tar -x -C ${dir}`], {
    cwd: root,
    stdio: ["ignore", "ignore", "inherit"],
  });
  if (archive.status !== 0) throw new Error(`could not check out ${rev}`);
  const install = spawnSync("npm", ["ci", "--no-audit", "--no-fund"], {
    cwd: dir,
    stdio: ["ignore", "ignore", "inherit"],
  });
  if (install.status !== 0) throw new Error(`could not install the packages of ${rev}`);
  return dir;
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

async function loadBrowserBenchmarks() {
  const files = existsSync(browserBenchDir)
    ? readdirSync(browserBenchDir)
        .filter((f) => f.endsWith(".mjs") && chosen(f))
        .sort()
    : [];
  return Promise.all(
    files.map(async (file) => ({
      file,
      bench: await import(pathToFileURL(join(browserBenchDir, file)).href),
    })),
  );
}

/**
 * @param {{ file: string, bench: any }[]} modules
 * @param {string} baseURL
 * @param {Record<string, string | undefined>} targets
 */
async function runBrowserBenchmarks(modules, baseURL, targets) {
  if (modules.length === 0) {
    console.log("No browser benchmarks in bench/browser.");
    return;
  }
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-sync"],
  });
  try {
    for (const { file, bench } of modules) {
      const name = bench.name ?? file;
      console.log(`\n== ${name} (bench/browser/${file})`);
      // A fresh context per module: its own IndexedDB, nothing left from the one before.
      const context = await browser.newContext({ baseURL });
      const page = await context.newPage();
      page.on("pageerror", (error) => console.log(`  [page error] ${error.message}`));
      try {
        const log = (/** @type {string} */ line) => console.log(`  ${line}`);
        await bench.run(page, log, { browser, ...targets });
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

/**
 * Serves a build with vite preview (gzip, the build's headers) until `stop` is called.
 * @param {string} cwd
 * @param {string} outDir
 */
async function serve(cwd, outDir) {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const args = ["vite", "preview", "--outDir", outDir, "--host", "127.0.0.1", "--bypass-lock"];
  const preview = spawn("npx", [...args, "--port", String(port), "--strictPort"], {
    cwd,
    stdio: ["ignore", "ignore", "inherit"],
    detached: true,
  });
  const stop = () => {
    if (preview.exitCode === null) {
      try {
        if (preview.pid !== undefined) process.kill(-preview.pid, "SIGTERM");
      } catch {
        // already gone
      }
    }
  };
  process.on("exit", stop);
  await waitForServer(url, preview);
  return { url, stop };
}

const modules = await loadBrowserBenchmarks();
const needsProduction = modules.some(({ bench }) => bench.build === "production");
const baselineRev = needsProduction ? process.env.BENCH_BASELINE : undefined;
const baselineDir = baselineRev ? checkOut(baselineRev) : undefined;

await buildBundle(root, "test", "dist-test");
if (needsProduction) await buildBundle(root, "production", "dist-bench");
if (baselineDir) await buildBundle(baselineDir, "production", "dist-bench");

const servers = [];
try {
  const test = await serve(root, "dist-test");
  servers.push(test);
  /** @type {Record<string, string | undefined>} */
  const targets = { baselineRev };
  if (needsProduction) {
    const production = await serve(root, "dist-bench");
    servers.push(production);
    targets.productionURL = production.url;
  }
  if (baselineDir) {
    const baseline = await serve(baselineDir, "dist-bench");
    servers.push(baseline);
    targets.baselineURL = baseline.url;
  }
  await runBrowserBenchmarks(modules, test.url, targets);
} finally {
  for (const server of servers) server.stop();
  if (baselineDir) rmSync(baselineDir, { recursive: true, force: true });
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

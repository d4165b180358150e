// Builds the test bundle and runs the browser tests against it. Each run gets its own build
// folder and port, so several runs on one machine don't disturb each other.
import { spawnSync } from "node:child_process";
import { rmSync } from "node:fs";
import { freePort } from "./free_port.mjs";

/**
 * @param {string} cmd
 * @param {string[]} args
 * @param {Record<string, string>} env
 */
const run = (cmd, args, env) => {
  const result = spawnSync(cmd, args, { stdio: "inherit", env: { ...process.env, ...env } });
  return result.status ?? 1;
};

const outDir = process.env.E2E_OUT ?? `dist-e2e/run-${process.pid}`;
const port = String(process.env.E2E_PORT ?? (await freePort()));
const env = { E2E_OUT: outDir, E2E_PORT: port };

let status = run(
  "npx",
  ["vite", "build", "--mode", "test", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"],
  env,
);
if (status === 0) status = run("npx", ["playwright", "test", ...process.argv.slice(2)], env);
if (!process.env.E2E_OUT) rmSync(outDir, { recursive: true, force: true });
process.exit(status);

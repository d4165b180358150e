// Builds the test bundle and runs the browser tests against it.
import { spawnSync } from "node:child_process";

const run = (cmd, args) => {
  const result = spawnSync(cmd, args, { stdio: "inherit" });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

run("npx", ["vite", "build", "--mode", "test", "--outDir", "dist-test", "--logLevel", "warn"]);
run("npx", ["playwright", "test", ...process.argv.slice(2)]);

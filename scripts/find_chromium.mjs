// Browser tests and benchmarks run in Debian's chromium; Playwright never downloads a browser here.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

/** The chromium executable: CHROME_PATH if set, else the first chromium on PATH. */
export function findChromium() {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv))
      throw new Error(`CHROME_PATH points to ${fromEnv}, which does not exist.`);
    return fromEnv;
  }
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      const path = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (path) return path;
    } catch {
      // not on PATH under this name; try the next
    }
  }
  throw new Error(
    "No chromium found. Install Debian's browser with `sudo apt-get install chromium chromium-driver`, " +
      "or set CHROME_PATH to a Chromium executable.",
  );
}

// Renders the manifest icons from the SVG sources in this folder (which draw the app's logo,
// ../logo.svg) with Debian's chromium: `node assets-src/pwa/render_icons.mjs`. The PNGs are
// committed; run this after editing an SVG or the logo.
import { execFileSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { chromium } from "@playwright/test";

const here = dirname(fileURLToPath(import.meta.url));
const out = resolve(here, "../../public/icons");

const icons = [
  { source: "icon.svg", size: 192, file: "icon-192.png" },
  { source: "icon.svg", size: 512, file: "icon-512.png" },
  { source: "icon-maskable.svg", size: 512, file: "icon-maskable-512.png" },
  // iOS ignores manifest icons and masks this one itself, so it is full-bleed too.
  { source: "icon-maskable.svg", size: 180, file: "apple-touch-icon.png" },
];

const executablePath =
  process.env.CHROME_PATH || execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath });
try {
  for (const { source, size, file } of icons) {
    // Opened as a document (not an image), so the SVG may load the logo it refers to. The
    // sources are 512 wide; the scale factor gives the pixel size.
    const page = await browser.newPage({
      viewport: { width: 512, height: 512 },
      deviceScaleFactor: size / 512,
    });
    await page.goto(pathToFileURL(resolve(here, source)).href, { waitUntil: "load" });
    await page.screenshot({ path: resolve(out, file), omitBackground: true });
    await page.close();
    process.stdout.write(`${file} (${size}x${size})\n`);
  }
} finally {
  await browser.close();
}

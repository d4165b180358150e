// The start to a passcode screen that takes a digit, on the production build: the JavaScript
// and WebAssembly fetched before that moment (the page's and its workers', from the browser's
// network events: the encoded body is what the server's gzip sent, the decoded one what the
// browser ran), and the time to it with a cold cache (a new profile: first start) and a warm
// one (the installed app: HTTP cache and service worker filled). "Takes a digit": a click on
// the keypad's 1, tried on every frame from the first, is reflected in the entered digits; the
// time is that of the click that was taken. The browser gives no encoded size for a worker's
// own script: that one's gzip is made again here as the server makes it (marked *).
// With BENCH_BASELINE set to a git revision, the same rows for that revision's build come first.

import { gzipSync } from "node:zlib";
import { median } from "../median.mjs";

export const name = "first load";
export const build = "production";

const runs = 7;
const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value) => `${value.toFixed(0)} ms`;

/** Resolves with the page clock's time of the first click on a digit that the keypad took. */
function probe() {
  window.__firstDigitAt = new Promise((resolve) => {
    let clickedAt = 0;
    const tick = () => {
      const circles = document.querySelector('[data-key="passcode_circles"]');
      if (circles && Number(circles.getAttribute("data-entered")) > 0) {
        resolve(clickedAt);
        return;
      }
      const key = document.querySelector('[data-key="passcode_key_1"]');
      if (key) {
        clickedAt = performance.now();
        key.click();
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

const isCode = (response) => /javascript|wasm/.test(response.headers()["content-type"] ?? "");

/** Opens the app in the page and returns the time to a digit and the code fetched before it. */
async function openOnce(page) {
  const finished = [];
  page.on("requestfinished", (request) => finished.push(request));
  await page.goto("/", { waitUntil: "commit" });
  const at = await page.evaluate(() => window.__firstDigitAt);
  const cutoff = await page.evaluate((t) => performance.timeOrigin + t, at);
  // Requests started before the digit may still be arriving.
  await page.waitForLoadState("networkidle");
  const files = [];
  for (const request of finished) {
    const response = await request.response();
    if (!response || response.fromServiceWorker() || !isCode(response)) continue;
    if (request.timing().startTime > cutoff) continue;
    const sizes = await request.sizes();
    const body = await response.body().catch(() => Buffer.alloc(0));
    const gzipped = response.headers()["content-encoding"] === "gzip";
    const remade = gzipped && sizes.responseBodySize === 0 && body.length > 0;
    files.push({
      file: `${new URL(request.url()).pathname.replace(/^\/assets\//, "")}${remade ? " *" : ""}`,
      encoded: remade ? gzipSync(body).length : sizes.responseBodySize,
      decoded: body.length,
    });
  }
  return { at, files };
}

const timeLine = (label, times) =>
  `${label.padEnd(40)} median ${ms(median(times)).padStart(7)}  (min ${ms(Math.min(...times))}, max ${ms(Math.max(...times))}, ${times.length} runs)`;

async function measure(browser, baseURL, log) {
  const cold = [];
  let first;
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
    await context.addInitScript(probe);
    try {
      const result = await openOnce(await context.newPage());
      first ??= result;
      cold.push(result.at);
    } finally {
      await context.close();
    }
  }

  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
  await context.addInitScript(probe);
  const warm = [];
  try {
    const installing = await context.newPage();
    await openOnce(installing);
    await installing.evaluate(() => navigator.serviceWorker.ready);
    await installing.close();
    for (let i = 0; i < runs; i++) {
      const page = await context.newPage();
      warm.push((await openOnce(page)).at);
      await page.close();
    }
  } finally {
    await context.close();
  }

  const encoded = first.files.reduce((sum, f) => sum + f.encoded, 0);
  const decoded = first.files.reduce((sum, f) => sum + f.decoded, 0);
  log(
    `  JS + WASM before a digit is taken: ${kB(decoded)} (gzip ${kB(encoded)}), ${first.files.length} files`,
  );
  for (const f of [...first.files].sort((a, b) => b.encoded - a.encoded)) {
    log(`    ${f.file.padEnd(44)} ${kB(f.decoded).padStart(9)}  gzip ${kB(f.encoded).padStart(8)}`);
  }
  log(timeLine("  cold cache (first start) to a digit", cold));
  log(timeLine("  warm cache (installed app) to a digit", warm));
}

export async function run(_page, log, { browser, productionURL, baselineURL, baselineRev }) {
  if (baselineURL) {
    log(`before: ${baselineRev}`);
    await measure(browser, baselineURL, log);
  }
  log("this build");
  await measure(browser, productionURL, log);
}

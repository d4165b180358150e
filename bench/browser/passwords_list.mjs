// The password list with 10,000 stored entries, in the app: from the sixth passcode digit
// to the list's first rows on screen, from the start of a full reload to its rows, and from
// a keystroke in the search bar to the filtered list painted. Times are taken in the page:
// "painted" is a task queued from the first animation frame after the DOM change, so it
// runs once that frame has been drawn.

export const name = "passwords list";

const size = 10_000;
const runs = { unlock: 7, reload: 9 };
const passcode = "123456";
// Each keystroke changes the rows shown, so every one can be timed.
const keys = ["1", "2", "3", "Backspace", "Backspace", "Backspace", "9", "9", "9", "Backspace"];

const targets = { unlock: 700, reload: 300, keystroke: 33 };

function summary(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted.at(-1), count: sorted.length };
}

const ms = (value) => `${value.toFixed(1)} ms`;

function line(label, values, target) {
  const s = summary(values);
  const verdict = s.median < target ? "within" : "OVER";
  return `${label.padEnd(40)} median ${ms(s.median).padStart(9)}  (min ${ms(s.min)}, max ${ms(s.max)}, ${s.count} runs; target < ${target} ms: ${verdict})`;
}

async function openHarness(page) {
  await page.goto("/bench/index.html");
  await page.waitForFunction(() => window.vaultrixHarness?.ready === true);
}

/**
 * In the page: `painted` resolves once the first row's title satisfies `accept`, with the
 * time the change was seen in the DOM and the time after the next frame was drawn.
 */
function watchRowsScript() {
  window.__listBench = {
    painted(accept, timeoutMs = 10_000) {
      return new Promise((resolve, reject) => {
        const selector = '[data-key="passwords_list"] [data-key="list_item_title_0"]';
        let done = false;
        const finish = () => {
          done = true;
          const changed = performance.now();
          observer.disconnect();
          clearTimeout(timer);
          requestAnimationFrame(() =>
            setTimeout(() => resolve({ changed, painted: performance.now() })),
          );
        };
        const check = () => {
          if (done) return;
          const row = document.querySelector(selector);
          if (row && accept(row.textContent ?? "")) finish();
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
        const timer = setTimeout(() => {
          observer.disconnect();
          reject(new Error("the rows did not change in time"));
        }, timeoutMs);
        check();
      });
    },
  };
}

export async function run(page, log) {
  const context = page.context();
  await openHarness(page);
  const seedMs = await page.evaluate(
    async ({ size, passcode }) => {
      const h = window.vaultrixHarness;
      await h.clear();
      await h.storage().createAppPassword(passcode);
      return h.seed(size);
    },
    { size, passcode },
  );
  await context.addInitScript(() => {
    localStorage.setItem("vaultrix.isOnboardingShown", "true");
    localStorage.setItem("vaultrix.survey_shown", "true");
  });
  await context.addInitScript(watchRowsScript);
  log(`${size.toLocaleString("en")} entries (seeded in ${ms(seedMs)})`);

  // Sixth digit to rows: a fresh start each run, so nothing is read before the unlock.
  const unlock = [];
  for (let i = 0; i <= runs.unlock; i++) {
    await page.goto("/");
    await page.locator('[data-key="passcode_keypad"]').last().waitFor();
    await page.evaluate(() => {
      let digits = 0;
      window.__sixthDigit = new Promise((resolve) => {
        window.addEventListener(
          "keyup",
          (event) => {
            if (/^\d$/.test(event.key) && ++digits === 6) resolve(event.timeStamp);
          },
          { capture: true },
        );
      });
      window.__rows = window.__listBench.painted((text) => text.length > 0, 20_000);
    });
    for (const digit of passcode) await page.keyboard.press(digit);
    const taken = await page.evaluate(
      async () => (await window.__rows).painted - (await window.__sixthDigit),
    );
    // The first start warms the caches of the browser and the worker.
    if (i > 0) unlock.push(taken);
  }
  log(line("sixth passcode digit to first rows", unlock, targets.unlock));

  // Full reload to rows: the app comes back to the foreground (blur, then focus) after an
  // entry that sorts first was written behind its back, so the reload's rows are visible.
  const harness = await context.newPage();
  await openHarness(harness);
  const reload = [];
  for (let i = 0; i <= runs.reload; i++) {
    const title = `${" ".repeat(i + 1)}first ${i}`;
    await harness.evaluate(
      (title) =>
        window.vaultrixHarness.invokeStorage("write", { name: "Vardeno", key: title, value: "x" }),
      title,
    );
    // A tab in the background gets no animation frames.
    await page.bringToFront();
    const taken = await page.evaluate(async (title) => {
      const rows = window.__listBench.painted((text) => text === title);
      window.dispatchEvent(new Event("blur"));
      const started = performance.now();
      window.dispatchEvent(new Event("focus"));
      return (await rows).painted - started;
    }, title);
    if (i > 0) reload.push(taken);
  }
  log(line("start of a full reload to its rows", reload, targets.reload));
  await harness.evaluate(async (count) => {
    for (let i = 0; i <= count; i++) {
      const key = `${" ".repeat(i + 1)}first ${i}`;
      await window.vaultrixHarness.invokeStorage("delete", { name: "Vardeno", key });
    }
  }, runs.reload);
  await harness.close();

  // Keystroke to filtered list painted.
  await page.goto("/");
  await page.locator('[data-key="passcode_keypad"]').last().waitFor();
  for (const digit of passcode) await page.keyboard.press(digit);
  await page.locator('[data-key="search_field"]').waitFor();
  await page.locator('[data-key="search_field"]').focus();
  const keystroke = [];
  const keystrokeWork = [];
  for (const key of keys) {
    await page.evaluate(() => {
      const field = document.querySelector('[data-key="search_field"]');
      window.__key = new Promise((resolve) => {
        field.addEventListener("keydown", (event) => resolve(event.timeStamp), { once: true });
      });
      const before = document.querySelector(
        '[data-key="passwords_list"] [data-key="list_item_title_0"]',
      )?.textContent;
      window.__filtered = window.__listBench.painted((text) => text !== before, 5_000);
    });
    await page.keyboard.press(key);
    const { changed, painted } = await page.evaluate(async () => {
      const key = await window.__key;
      const times = await window.__filtered;
      return { changed: times.changed - key, painted: times.painted - key };
    });
    keystroke.push(painted);
    keystrokeWork.push(changed);
  }
  log(line("keystroke to filtered list painted", keystroke, targets.keystroke));
  log(line("  of which: keystroke to rows in the DOM", keystrokeWork, targets.keystroke));
}

// The password list in the app, at 10,000 and 100,000 stored entries: cold start to an
// interactive passcode screen, the sixth passcode digit to the list's first rows (and, of
// it, the unlock's answer, key derivation done, to those rows), the start
// of a full reload to its rows, a keystroke in the search bar to the filtered list
// painted, and an entry added, edited and deleted on the app's own pages; with each step the longest main-thread task (PerformanceObserver "longtask";
// none at all is shown as 0). Times are taken in the page: "painted" is a task queued from
// the first animation frame after the DOM change, so it runs once that frame was drawn; for
// a keystroke it is the first frame whose rows in view (text and place) are the final ones.

import { startProfile } from "../cpu_profile.mjs";
import { median } from "../median.mjs";

export const name = "passwords list";

// BENCH_LIST_SIZES=100000 and BENCH_LIST_STEPS=unlock,reload run only those (comma lists).
const sizes = (process.env.BENCH_LIST_SIZES ?? "10000,100000").split(",").map(Number);
const allSteps = ["start", "unlock", "reload", "keystroke", "changes"];
const steps = new Set((process.env.BENCH_LIST_STEPS ?? allSteps.join(",")).split(","));
const runs = { start: 5, unlock: 5, reload: 7, change: 5 };
const passcode = "123456";
// Each keystroke changes the rows shown, so every one can be timed; each round ends with
// the field empty.
const round = ["1", "2", "3", "Backspace", "Backspace", "Backspace", "9", "9", "9"];
const keys = [round, round].flatMap((keys) => [...keys, "Backspace", "Backspace", "Backspace"]);
/** A keystroke's rows count as final once the list has not changed for this long. */
const quietMs = 300;
/** Long tasks that start this soon after a step's end still count for it. */
const settleMs = 1_000;

function summary(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return { median: median(values), min: sorted[0], max: sorted.at(-1), count: sorted.length };
}

const ms = (value) => `${value.toFixed(1)} ms`;

function line(label, values, longest) {
  const s = summary(values);
  const tasks = summary(longest);
  return `${label.padEnd(38)} median ${ms(s.median).padStart(9)}  (min ${ms(s.min)}, max ${ms(s.max)}, ${s.count} runs)  longest task: median ${ms(tasks.median)}, max ${ms(tasks.max)}`;
}

async function openHarness(page) {
  await page.goto("/bench/index.html");
  await page.waitForFunction(() => window.vaultrixHarness?.ready === true);
}

/**
 * In the page: the long tasks seen so far, when the passcode keypad first appeared, and
 * `painted`, which resolves once the first row's title satisfies `accept`, with the time
 * the change was seen in the DOM and the time after the next frame was drawn.
 */
function watchScript() {
  const tasks = [];
  window.__longTasks = tasks;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push([entry.startTime, entry.duration]);
    }).observe({ type: "longtask", buffered: true });
  } catch {
    // no long task timing in this browser: every figure reads 0
  }
  // When the native side's answer to the last unlock reached the page (the key derivation
  // and the opening of the vault are done): the worker's messages are watched as they come.
  const unlockIds = new Set();
  let unlockAnswered = 0;
  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    constructor(...args) {
      super(...args);
      this.addEventListener("message", (event) => {
        if (unlockIds.delete(event.data?.id)) unlockAnswered = performance.now();
      });
    }
    postMessage(message, ...rest) {
      if (message?.method === "unlock") unlockIds.add(message.id);
      return super.postMessage(message, ...rest);
    }
  };
  const keypad = '[data-key="passcode_keypad"]';
  let lastClick = 0;
  document.addEventListener("click", (event) => (lastClick = event.timeStamp), { capture: true });
  window.__listBench = {
    /** When the answer to the last unlock came, or 0 before any. */
    unlockAnswered: () => unlockAnswered,
    /** When the last click reached the page. */
    lastClick: () => lastClick,
    /** Resolves once `selector` matches (or, with `present` false, no longer does), painted. */
    shown(selector, present, timeoutMs = 30_000) {
      return new Promise((resolve, reject) => {
        const check = () => {
          if ((document.querySelector(selector) !== null) !== present) return false;
          observer.disconnect();
          clearTimeout(timer);
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now())));
          return true;
        };
        const observer = new MutationObserver(check);
        const timer = setTimeout(() => {
          observer.disconnect();
          reject(new Error(`${selector} did not ${present ? "appear" : "go"} in time`));
        }, timeoutMs);
        if (!check()) observer.observe(document.body, { subtree: true, childList: true });
      });
    },
    keypadShown: new Promise((resolve) => {
      const seen = new MutationObserver(() => {
        if (!document.querySelector(keypad)) return;
        seen.disconnect();
        const shown = performance.now();
        requestAnimationFrame(() =>
          setTimeout(() => resolve({ shown, painted: performance.now() })),
        );
      });
      seen.observe(document, { subtree: true, childList: true });
    }),
    /** The longest task that overlaps [from, to]. */
    longest(from, to) {
      let most = 0;
      for (const [start, duration] of tasks) {
        if (start <= to && start + duration >= from) most = Math.max(most, duration);
      }
      return most;
    },
    /**
     * Resolves once the list has not changed for `quietMs`, with the first frame from which
     * the rows in view stood as they then stand: `changed` when the DOM change it shows was
     * seen, `painted` after that frame was drawn. Every row in view counts, with its place,
     * so rows filled in or moved by a later frame move the figure to that frame.
     */
    viewSettled(quietMs, timeoutMs = 10_000) {
      const rowsInView = () => {
        const scroller = document.querySelector(
          '[data-key="passwords_list"] [data-key="password_entries"]',
        );
        if (!scroller) {
          const empty = document.querySelector('[data-key="empty_search_list"]');
          return empty ? "empty search" : "no list";
        }
        const box = scroller.getBoundingClientRect();
        const rows = [];
        for (const row of scroller.querySelectorAll("li")) {
          const place = row.getBoundingClientRect();
          if (place.bottom <= box.top || place.top >= box.bottom) continue;
          rows.push([Math.round(place.top - box.top), Math.round(place.height), row.textContent]);
        }
        return JSON.stringify(rows.sort((a, b) => a[0] - b[0]));
      };
      return new Promise((resolve, reject) => {
        const frames = [];
        let quiet;
        const finish = () => {
          observer.disconnect();
          clearTimeout(timer);
          const final = rowsInView();
          let first = frames.length;
          while (first > 0 && frames[first - 1].rows === final) first--;
          const frame = frames[first];
          if (frame) resolve({ changed: frame.changed, painted: frame.painted });
          else reject(new Error("no painted frame showed the final rows"));
        };
        const observer = new MutationObserver(() => {
          const changed = performance.now();
          clearTimeout(quiet);
          quiet = setTimeout(finish, quietMs);
          // Read just before the frame is drawn (its layout, done early), then timed after.
          requestAnimationFrame(() => {
            const rows = rowsInView();
            setTimeout(() => frames.push({ changed, painted: performance.now(), rows }));
          });
        });
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          characterData: true,
          attributes: true,
        });
        const timer = setTimeout(() => {
          observer.disconnect();
          reject(new Error("the rows did not change in time"));
        }, timeoutMs);
      });
    },
    /**
     * With `shown`, only a row on screen counts: a page drawn ahead of its showing holds its
     * rows hidden under an inert frame, which loses the attribute as it comes into view.
     */
    painted(accept, timeoutMs = 10_000, shown = false) {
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
          if (!row || !accept(row.textContent ?? "")) return;
          if (!shown || row.closest("[inert]") === null) finish();
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          characterData: true,
          ...(shown ? { attributes: true, attributeFilter: ["inert"] } : {}),
        });
        const timer = setTimeout(() => {
          observer.disconnect();
          reject(new Error("the rows did not change in time"));
        }, timeoutMs);
        check();
      });
    },
  };
}

const settle = (page) => page.waitForTimeout(settleMs);

async function longestSince(page, from) {
  return page.evaluate((from) => window.__listBench.longest(from, performance.now()), from);
}

async function measureSize(context, page, size, log) {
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
  log(`${size.toLocaleString("en")} entries (seeded in ${ms(seedMs)})`);

  // Cold start: navigation to the keypad drawn, a fresh document each run.
  const start = [];
  const startTasks = [];
  for (let i = 0; steps.has("start") && i <= runs.start; i++) {
    await page.goto("/");
    const { painted } = await page.evaluate(() => window.__listBench.keypadShown);
    await settle(page);
    // The first start warms the caches of the browser and the worker.
    if (i === 0) continue;
    start.push(painted);
    startTasks.push(await longestSince(page, 0));
  }
  if (steps.has("start")) log(line("cold start to the passcode screen", start, startTasks));

  // Sixth digit to rows: a fresh start each run, so nothing is read before the unlock.
  const unlock = [];
  const unlockTasks = [];
  const opened = [];
  const openedTasks = [];
  let stopProfile = async () => {};
  for (let i = 0; steps.has("unlock") && i <= runs.unlock; i++) {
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
      window.__rows = window.__listBench.painted((text) => text.length > 0, 60_000, true);
    });
    if (i > 0) stopProfile = await startProfile(page);
    for (const digit of passcode) await page.keyboard.press(digit);
    const { taken, from, answered, afterAnswer } = await page.evaluate(async () => {
      const from = await window.__sixthDigit;
      const { painted } = await window.__rows;
      const answered = window.__listBench.unlockAnswered();
      return { taken: painted - from, from, answered, afterAnswer: painted - answered };
    });
    await settle(page);
    if (i > 0) await stopProfile(`unlock ${size} run ${i}`, log);
    if (i === 0) continue;
    unlock.push(taken);
    unlockTasks.push(await longestSince(page, from));
    opened.push(afterAnswer);
    openedTasks.push(await longestSince(page, answered));
  }
  if (steps.has("unlock")) {
    log(line("sixth passcode digit to first rows", unlock, unlockTasks));
    log(line("  of which: unlock done to first rows", opened, openedTasks));
  }
  if (steps.has("reload")) await measureReload(context, page, size, log);
  if (steps.has("keystroke")) await measureKeystrokes(page, size, log);
  if (steps.has("changes")) await measureChanges(page, size, log);
}

const listShown = (page) => page.locator('[data-key="search_field"]').isVisible();

/** A fresh start, unlocked, with the list shown. */
async function unlockedList(page) {
  await page.goto("/");
  await page.locator('[data-key="passcode_keypad"]').last().waitFor();
  for (const digit of passcode) await page.keyboard.press(digit);
  await page.locator('[data-key="search_field"]').waitFor({ timeout: 60_000 });
  await settle(page);
}

async function measureReload(context, page, size, log) {
  if (!(await listShown(page))) await unlockedList(page);
  // Full reload to rows: the app comes back to the foreground (blur, then focus) after an
  // entry that sorts first was written behind its back, so the reload's rows are visible.
  const harness = await context.newPage();
  await openHarness(harness);
  const reload = [];
  const reloadTasks = [];
  const stopReloadProfile = await startProfile(page);
  for (let i = 0; i <= runs.reload; i++) {
    const title = `${" ".repeat(i + 1)}first ${i}`;
    await harness.evaluate(
      (title) =>
        window.vaultrixHarness.invokeStorage("write", { name: "Vardeno", key: title, value: "x" }),
      title,
    );
    // A tab in the background gets no animation frames.
    await page.bringToFront();
    const { taken, from } = await page.evaluate(async (title) => {
      const rows = window.__listBench.painted((text) => text === title, 60_000);
      window.dispatchEvent(new Event("blur"));
      const from = performance.now();
      window.dispatchEvent(new Event("focus"));
      return { taken: (await rows).painted - from, from };
    }, title);
    await settle(page);
    if (i === 0) continue;
    reload.push(taken);
    reloadTasks.push(await longestSince(page, from));
  }
  await stopReloadProfile(`reload ${size}`, log);
  log(line("start of a full reload to its rows", reload, reloadTasks));
  await harness.evaluate(async (count) => {
    for (let i = 0; i <= count; i++) {
      const key = `${" ".repeat(i + 1)}first ${i}`;
      await window.vaultrixHarness.invokeStorage("delete", { name: "Vardeno", key });
    }
  }, runs.reload);
  await harness.close();
}

/** Keystroke to filtered list painted. */
async function measureKeystrokes(page, size, log) {
  await unlockedList(page);
  await page.locator('[data-key="search_field"]').focus();
  const keystroke = [];
  const keystrokeWork = [];
  const keystrokeTasks = [];
  const stopKeyProfile = await startProfile(page);
  for (const key of keys) {
    await page.evaluate((quietMs) => {
      const field = document.querySelector('[data-key="search_field"]');
      window.__key = new Promise((resolve) => {
        field.addEventListener("keydown", (event) => resolve(event.timeStamp), { once: true });
      });
      window.__filtered = window.__listBench.viewSettled(quietMs, 5_000);
    }, quietMs);
    await page.keyboard.press(key);
    const { changed, painted, from } = await page.evaluate(async () => {
      const from = await window.__key;
      const times = await window.__filtered;
      return { changed: times.changed - from, painted: times.painted - from, from };
    });
    keystroke.push(painted);
    keystrokeWork.push(changed);
    keystrokeTasks.push(await longestSince(page, from));
  }
  await stopKeyProfile(`keystroke ${size}`, log);
  log(line("keystroke to filtered list painted", keystroke, keystrokeTasks));
  log(line("  of which: keystroke to rows in the DOM", keystrokeWork, keystrokeTasks));

  await page.locator('[data-key="search_field"]').fill("");
  await settle(page);
}

const addPage = '[data-navigator="home"] [data-key="add-key"]';

/**
 * Runs `prepare`, then `act` (the click that makes the change), and times that click to the
 * painted change that `arm` (a script for the page) waits for.
 */
async function timedChange(page, { prepare, arm, act }) {
  await prepare();
  await page.evaluate(arm, addPage);
  await act();
  const { taken, from } = await page.evaluate(async () => {
    const painted = await window.__changeDone;
    const from = window.__listBench.lastClick();
    return { taken: painted - from, from };
  });
  // The analysis and the pattern check follow the change within this time.
  await page.waitForTimeout(1_500);
  return { taken, longest: await longestSince(page, from) };
}

/** The first row's title changes: the change took it away from the top of the list. */
function armFirstRowChange() {
  const before = document.querySelector(
    '[data-key="passwords_list"] [data-key="list_item_title_0"]',
  )?.textContent;
  window.__changeDone = window.__listBench
    .painted((text) => text !== before, 30_000)
    .then((t) => t.painted);
}

async function measureChanges(page, size, log) {
  if (!(await listShown(page))) await unlockedList(page);
  const frame = page.locator(addPage).last();
  const steps = {
    "add: save to the add page closed": (i) => ({
      prepare: async () => {
        await page.locator('[data-key="add_password_button"]').click();
        await frame.locator('[data-key="title_field"]').fill(`Bench ${size} ${i}`);
        await frame.locator('[data-key="pasword_field"]').fill(`b3nch-Pass-${i}!`);
      },
      arm: (selector) => {
        window.__changeDone = window.__listBench.shown(selector, false);
      },
      act: () => frame.locator('[data-key="save_button"]').click(),
    }),
    "edit: save to the list changed": (i) => ({
      prepare: async () => {
        await page.locator('[data-key="list_item_menu_0"]').click();
        await page.locator('[data-key="entry_menu_edit"]').click();
        await frame.locator('[data-key="pasword_field"]').fill(`3dited-Pass-${i}!`);
      },
      arm: armFirstRowChange,
      act: () => frame.locator('[data-key="save_button"]').click(),
    }),
    "delete: confirmation to the list changed": () => ({
      prepare: async () => {
        await page.locator('[data-key="list_item_menu_0"]').click();
        await page.locator('[data-key="entry_menu_delete"]').click();
      },
      arm: armFirstRowChange,
      act: () => page.locator('[data-key="delete_confirmation_button"]').click(),
    }),
  };
  for (const [label, step] of Object.entries(steps)) {
    const taken = [];
    const tasks = [];
    const stopProfile = await startProfile(page);
    for (let i = 0; i <= runs.change; i++) {
      const figures = await timedChange(page, step(i));
      if (i === 0) continue;
      taken.push(figures.taken);
      tasks.push(figures.longest);
    }
    await stopProfile(`${label.split(":")[0]} ${size}`, log);
    log(line(label, taken, tasks));
  }
}

export async function run(page, log) {
  const context = page.context();
  await context.addInitScript(() => {
    localStorage.setItem("vaultrix.isOnboardingShown", "true");
    localStorage.setItem("vaultrix.survey_shown", "true");
  });
  await context.addInitScript(watchScript);
  for (const size of sizes) await measureSize(context, page, size, log);
  await openHarness(page);
  await page.evaluate(() => window.vaultrixHarness.clear());
}

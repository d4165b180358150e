// The analyzer tab over vaults of 10,000 and 100,000 entries: the time from a change of one
// entry (stored through the app's storage, so the list model and the analysis follow it) to
// the first frame in which the tab shows the new result, and the longest main-thread task of
// each step (PerformanceObserver "longtask"; none at all is shown as 0). The analyzer waits
// 100 ms before it publishes, so that is part of every figure; the target is under 300 ms.

import { startProfile } from "../cpu_profile.mjs";
import { median } from "../median.mjs";

export const name = "analyzer";

const sizes = [10_000, 100_000];
const runs = 9;
const dayMs = 86_400_000;

const ms = (value) => `${value.toFixed(1)} ms`;

function summary(taken) {
  const sorted = [...taken].sort((a, b) => a - b);
  return { median: median(taken), min: sorted[0], max: sorted.at(-1), runs: taken.length };
}

function watchTasks() {
  const tasks = [];
  window.__tasks = tasks;
  window.__longTasks = tasks;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push([entry.startTime, entry.duration]);
    }).observe({ type: "longtask", buffered: true });
  } catch {
    // no long task timing in this browser: every figure reads 0
  }
}

async function ready(page, url) {
  await page.goto(url);
  await page.waitForFunction(() => window.analyzerHarness?.ready === true);
}

export async function run(page, log) {
  await page.context().addInitScript(watchTasks);
  for (const size of sizes) await measureSize(page, size, log);
}

async function measureSize(page, size, log) {
  await ready(page, "/e2e/harness/analyzer.html?view=seed");
  const seedMs = await page.evaluate(
    async ({ size, dayMs }) => {
      const now = Date.now();
      // Every class, shared passwords and every age band, as a vault in long use holds them.
      const entries = Array.from({ length: size }, (_, i) => ({
        title: `Entry ${i}`,
        value:
          i % 11 === 0
            ? "summer2024"
            : i % 5 === 0
              ? `pw${i}`
              : `Kq${i.toString(36)}#x8!Lm${(i * 7919) % 9973}$Rz`,
        ...(i % 2 === 0 ? { name: `user${i}@mail.example` } : {}),
        lastUpdated: now - (i % 150) * dayMs,
      }));
      const started = performance.now();
      await window.analyzerHarness.seed(entries);
      return performance.now() - started;
    },
    { size, dayMs },
  );
  log(`${size.toLocaleString("en")} entries (seeded in ${ms(seedMs)})`);

  await ready(page, "/e2e/harness/analyzer.html?view=screen");
  const stopLoadProfile = await startProfile(page);
  const loadStarted = Date.now();
  await page
    .locator(
      `[data-key="analyzer_screen"][data-state="data"] [data-key="analyzed_list"][data-count="${size}"]`,
    )
    .waitFor({ timeout: 60_000 });
  const loadTask = await page.evaluate(() =>
    window.__tasks.reduce((most, [, duration]) => Math.max(most, duration), 0),
  );
  await stopLoadProfile(`analyzer load ${size}`, log);
  log(
    `first result shown ${ms(Date.now() - loadStarted)} after the page was ready; longest task from the page's start ${ms(loadTask)}`,
  );

  const stopChangeProfile = await startProfile(page);
  const figures = await page.evaluate(
    async ({ size, runs }) => {
      const h = window.analyzerHarness;
      const longest = (from) =>
        window.__tasks.reduce(
          (most, [start, duration]) => (start + duration >= from ? Math.max(most, duration) : most),
          0,
        );
      const added = [];
      const removed = [];
      const addedTasks = [];
      const removedTasks = [];
      // One untimed round first, so the code paths are warm.
      for (let i = -1; i < runs; i++) {
        const title = `Bench ${i}`;
        const addFrom = performance.now();
        const add = await h.add(title, "abc", size + 1);
        const addTask = longest(addFrom);
        const removeFrom = performance.now();
        const remove = await h.remove(title, size);
        if (i >= 0) {
          added.push(add);
          removed.push(remove);
          addedTasks.push(addTask);
          removedTasks.push(longest(removeFrom));
        }
      }
      return { added, removed, addedTasks, removedTasks };
    },
    { size, runs },
  );
  await stopChangeProfile(`analyzer changes ${size}`, log);
  const line = (label, t, tasks) =>
    `${label.padEnd(44)} median ${ms(t.median).padStart(9)}  (min ${ms(t.min)}, max ${ms(t.max)}, ${t.runs} runs)  longest task: median ${ms(tasks.median)}, max ${ms(tasks.max)}`;
  const added = summary(figures.added);
  const removed = summary(figures.removed);
  log(line("one entry added, until the tab shows it", added, summary(figures.addedTasks)));
  log(line("one entry deleted, until the tab shows it", removed, summary(figures.removedTasks)));
  const worst = Math.max(added.median, removed.median);
  log(`target: under 300 ms including the 100 ms wait: ${worst < 300 ? "met" : "NOT met"}`);
}

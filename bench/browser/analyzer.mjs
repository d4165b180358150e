// The analyzer tab over a vault of 10,000 entries: the time from a change of one entry
// (stored through the app's storage) to the first frame in which the tab shows the new
// result. The analyzer waits 100 ms before it publishes, so that is part of every figure;
// the target is under 300 ms.

export const name = "analyzer";

const size = 10_000;
const runs = 15;
const dayMs = 86_400_000;

const ms = (value) => `${value.toFixed(1)} ms`;

function summary(taken) {
  const sorted = [...taken].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted.at(-1), runs: taken.length };
}

async function ready(page, url) {
  await page.goto(url);
  await page.waitForFunction(() => window.analyzerHarness?.ready === true);
}

export async function run(page, log) {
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
  const loadStarted = Date.now();
  await page
    .locator(
      `[data-key="analyzer_screen"][data-state="data"] [data-key="analyzed_list"][data-count="${size}"]`,
    )
    .waitFor({ timeout: 60_000 });
  log(`first result shown ${ms(Date.now() - loadStarted)} after the page was ready`);

  const figures = await page.evaluate(
    async ({ size, runs }) => {
      const h = window.analyzerHarness;
      const added = [];
      const removed = [];
      // One untimed round first, so the code paths are warm.
      for (let i = -1; i < runs; i++) {
        const title = `Bench ${i}`;
        const add = await h.add(title, "abc", size + 1);
        const remove = await h.remove(title, size);
        if (i >= 0) {
          added.push(add);
          removed.push(remove);
        }
      }
      return { added, removed };
    },
    { size, runs },
  );
  const line = (label, t) =>
    `${label.padEnd(44)} median ${ms(t.median).padStart(9)}  (min ${ms(t.min)}, max ${ms(t.max)}, ${t.runs} runs)`;
  const added = summary(figures.added);
  const removed = summary(figures.removed);
  log(line("one entry added, until the tab shows it", added));
  log(line("one entry deleted, until the tab shows it", removed));
  const worst = Math.max(added.median, removed.median);
  log(`target: under 300 ms including the 100 ms wait: ${worst < 300 ? "met" : "NOT met"}`);
}

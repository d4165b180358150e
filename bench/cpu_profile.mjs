// CPU profiles of the page's main thread for the browser benchmarks, through the DevTools
// protocol's Profiler. Off unless VAULTRIX_BENCH_PROFILE names a folder: then each profiled
// step is written there as a .cpuprofile (DevTools opens it) and its busiest stretches are
// summarised in the bench's output, by the functions that spent the time themselves.

import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";

const folder = process.env.VAULTRIX_BENCH_PROFILE ?? "";

/** Whether the benchmarks were asked for profiles. */
export const profiling = folder !== "";

/**
 * @typedef {{ functionName: string, url: string, lineNumber: number }} CallFrame
 * @typedef {{ id: number, callFrame: CallFrame, children?: number[] }} ProfileNode
 * @typedef {{ nodes: ProfileNode[], samples: number[], timeDeltas: number[], startTime: number }} Profile
 * @typedef {{ start: number, end: number }} Span
 * @typedef {Span & { self: Map<number, number>, total: number }} Stretch
 */

/** Busy stretches shorter than this are left out of the summary. */
const reportedMs = 30;
/** Idle gaps up to this long do not end a busy stretch. */
const joinGapMs = 0.5;

/**
 * Starts sampling the page's main thread; answers a function that stops, saves the profile
 * under `label` and logs a summary. Without VAULTRIX_BENCH_PROFILE both do nothing.
 * @param {import("@playwright/test").Page} page
 * @returns {Promise<(label: string, log: (line: string) => void) => Promise<void>>}
 */
export async function startProfile(page) {
  if (!profiling) return async () => {};
  const session = await page.context().newCDPSession(page);
  await session.send("Profiler.enable");
  await session.send("Profiler.setSamplingInterval", { interval: 100 });
  const pageStart = await page.evaluate(() => performance.now());
  await session.send("Profiler.start");
  return async (label, log) => {
    const profile = /** @type {Profile} */ ((await session.send("Profiler.stop")).profile);
    // The page's long tasks, moved onto the profile's clock by the moment sampling began.
    /** @type {[number, number][]} */
    const tasks = await page.evaluate(
      () => /** @type {{ __longTasks?: [number, number][] }} */ (window).__longTasks ?? [],
    );
    const offset = profile.startTime / 1000 - pageStart;
    const windows = tasks
      .map(([start, duration]) => ({ start: start + offset, end: start + offset + duration }))
      .filter((task) => task.end >= profile.startTime / 1000);
    await session.detach();
    mkdirSync(folder, { recursive: true });
    const file = join(folder, `${label.replace(/[^\w.-]+/g, "_")}.cpuprofile`);
    writeFileSync(file, JSON.stringify(profile));
    for (const text of summarise(profile, windows)) log(`[profile ${label}] ${text}`);
    log(`[profile ${label}] saved ${file}`);
  };
}

const idleNames = new Set(["(idle)"]);

/** @param {ProfileNode} node */
function frameName(node) {
  const { functionName, url, lineNumber } = node.callFrame;
  const file = url ? url.slice(url.lastIndexOf("/") + 1) : "";
  return `${functionName || "(anonymous)"}${file ? ` ${file}:${lineNumber + 1}` : ""}`;
}

/**
 * The page's long tasks (or, where it reports none, the busiest stretches of the profile),
 * each with its top functions by self time.
 * @param {Profile} profile
 * @param {Span[]} windows
 * @returns {string[]}
 */
function summarise(profile, windows) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parent.set(child, node.id);
  let time = profile.startTime;
  // Each sample with the time until the next one, which is what it stands for.
  const samples = profile.samples.map((id, i) => {
    time += profile.timeDeltas[i] ?? 0;
    return { id, at: time / 1000, weight: 0 };
  });
  samples.forEach((sample, i) => {
    const next = samples[i + 1];
    sample.weight = next ? next.at - sample.at : 0;
  });
  /** @type {Stretch[]} */
  const stretches = [];
  /** @type {Stretch | undefined} */
  let current;
  for (const sample of samples) {
    const idle = idleNames.has(byId.get(sample.id)?.callFrame.functionName ?? "");
    if (idle) {
      if (current && sample.at - current.end > joinGapMs) {
        stretches.push(current);
        current = undefined;
      }
      continue;
    }
    current ??= { start: sample.at, end: sample.at, self: new Map(), total: 0 };
    current.end = sample.at + sample.weight;
    current.total += sample.weight;
    current.self.set(sample.id, (current.self.get(sample.id) ?? 0) + sample.weight);
  }
  if (current) stretches.push(current);
  /** @type {string[]} */
  const lines = [];
  const long =
    windows.length > 0
      ? windows.map((task) => {
          /** @type {Stretch} */
          const stretch = { ...task, self: new Map(), total: 0 };
          for (const sample of samples) {
            if (sample.at < task.start || sample.at > task.end) continue;
            stretch.self.set(sample.id, (stretch.self.get(sample.id) ?? 0) + sample.weight);
          }
          return stretch;
        })
      : stretches.filter((s) => s.end - s.start >= reportedMs);
  long.sort((a, b) => b.end - b.start - (a.end - a.start));
  for (const stretch of long.slice(0, 4)) {
    lines.push(
      `${windows.length > 0 ? "long task" : "busy"} ${(stretch.end - stretch.start).toFixed(1)} ms at +${(stretch.start - profile.startTime / 1000).toFixed(0)} ms:`,
    );
    // Self time per function, with the caller chain that spent most of it.
    /** @type {Map<string, { ms: number, chains: Map<string, number> }>} */
    const perFunction = new Map();
    for (const [id, ms] of stretch.self) {
      const node = byId.get(id);
      if (!node) continue;
      const name = frameName(node);
      const entry = perFunction.get(name) ?? { ms: 0, chains: new Map() };
      entry.ms += ms;
      const chain = [];
      for (let up = parent.get(id); up !== undefined && chain.length < 4; up = parent.get(up)) {
        const caller = byId.get(up);
        if (!caller || caller.callFrame.functionName === "(root)") break;
        chain.push(frameName(caller));
      }
      const key = chain.join(" < ");
      entry.chains.set(key, (entry.chains.get(key) ?? 0) + ms);
      perFunction.set(name, entry);
    }
    const top = [...perFunction.entries()].sort((a, b) => b[1].ms - a[1].ms).slice(0, 10);
    for (const [name, { ms, chains }] of top) {
      const [chain] = [...chains.entries()].sort((a, b) => b[1] - a[1])[0] ?? [""];
      lines.push(`  ${ms.toFixed(1).padStart(6)} ms  ${name}${chain ? `  < ${chain}` : ""}`);
    }
  }
  if (long.length === 0) lines.push(`no busy stretch of ${reportedMs} ms or more`);
  return lines;
}

/*
 * Holds the incremental VaultAnalysis against a fresh AnalysisRun of the same list at the same
 * moment. A typical test rates the vault, derives a changed list, rates that through the same
 * VaultAnalysis and compares ratings, order and summary. The list helpers return new arrays but
 * keep untouched Entity objects, because a rating is carried over by the identity of its entry.
 * Runs advance through `step(0)`, which lets some tests change the list or record a finding half
 * way. Pattern findings are module state shared by the tests and are cleared after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { patternFindings } from "../generator/pattern_findings";
import { Entity } from "../storage/entity";
import type { AnalyzedEntity } from "./analyzed_entity";
import { dayMs, entry, hourMs, now, passwords } from "./analyzer_test_fixtures";
import { AnalysisRun, type RatingRun } from "./password_analysis";
import { VaultAnalysis } from "./vault_analysis";

type List = readonly Entity[];

// The list model's own changes: an entry under a title it holds replaces it and stands last.
const insert = (list: List, entity: Entity): List => [
  ...list.filter((e) => e.title !== entity.title),
  entity,
];
const without = (list: List, title: string): List => list.filter((e) => e.title !== title);
const find = (list: List, title: string): Entity => {
  const found = list.find((e) => e.title === title);
  if (!found) throw new Error(`no entry ${title}`);
  return found;
};
/**
 * An edit makes a new Entity dated `now` and puts it last, so to the analysis it is one entry gone
 * and another come.
 */
const withValue = (list: List, title: string, value: string): List => {
  const old = find(list, title);
  return insert(list, new Entity(title, value, new Date(now), old.name));
};

// Strong passwords held by 2, 3, 4, 5 and 6 entries: e0-e1, e2-e4, e5-e8, e9-e13, e14-e19.
const group = (g: number) => `${passwords.strong}~group${g}`;
/**
 * The sizes add up to 20, so indexes 0 to 19 have a value here; past them the lookup gives
 * undefined and the vault falls back to its other passwords.
 */
const shared = [2, 3, 4, 5, 6].flatMap((size, g) => Array<string>(size).fill(group(g)));

/** Past two strides, with every class, every age band and large groups of one password. */
const vault: List = Array.from({ length: 700 }, (_, i) => {
  // The class cycles by four, and every third entry leaves out the index and so shares the bare
  // password. e24 holds plain `passwords.strong`, as do 57 entries up to e696, while e25 and e26
  // have passwords of their own.
  const kinds = [passwords.strong, passwords.weak, passwords.normal, passwords.undefined];
  const value = shared[i] ?? `${kinds[i % 4]}${i % 3 === 0 ? "" : i}`;
  return entry(`e${i}`, value, (i % 150) * dayMs + (i % 7) * hourMs, i % 2 ? `u${i}` : undefined);
});

/** The incremental result beside a fresh analysis of the same list at the same moment. */
function expectSame(run: RatingRun, list: List, at: number): void {
  // The clock is fixed at the same moment for both, since ratings depend on age.
  const fresh = new AnalysisRun(list, () => at);
  const text = (rated: readonly AnalyzedEntity[]) => rated.map(String);
  expect(text(run.result())).toEqual(text(fresh.result()));
  run.result().forEach((rated, i) => {
    expect(rated.equals(fresh.result()[i])).toBe(true);
    // The rating must point at the list's own object, not at an equal one from an earlier list.
    expect(rated.entity).toBe(list[i]);
  });
  const mine = run.summary();
  const theirs = fresh.summary();
  expect(text(mine.list)).toEqual(text(theirs.list));
  // The score has to match to the last bit, so both sides must sum in the same way: 0.1 added ten
  // times gives 0.9999999999999999, while 0.1 × 10 gives 1.
  expect([mine.score, mine.weak, mine.normal, mine.strong]).toEqual([
    theirs.score,
    theirs.weak,
    theirs.normal,
    theirs.strong,
  ]);
}

/** Runs in slices of one stride, as the model does. */
function analyse(analysis: VaultAnalysis, list: List, at: number): RatingRun {
  const run = analysis.analyse(list, () => at);
  // `step` returns true once the run is done. A budget of 0 must still do some work, or this loop
  // would not end.
  while (!run.step(0));
  return run;
}

// A finding left behind would change how later tests rate the same password.
afterEach(() => patternFindings.clear());

interface Change {
  readonly label: string;
  readonly change: (list: List) => List;
  /** Later than the first analysis by this much. */
  readonly laterMs?: number;
  /** Titles whose rating must be made anew; every other entry keeps its rating object. */
  readonly rerated: (before: List, after: List) => readonly string[];
}

const holdersOf = (list: List, value: string) =>
  list.filter((e) => e.value === value).map((e) => e.title);

const changes: readonly Change[] = [
  {
    label: "an entry added with a password of its own",
    change: (list) => insert(list, entry("new", `${passwords.strong}new`, 0)),
    rerated: () => ["new"],
  },
  {
    label: "an entry added with a password others hold",
    change: (list) => insert(list, entry("new", group(1), 0)),
    // One more holder changes the repeat count of the others too, so e2, e3 and e4 are rated again
    // along with the new entry.
    rerated: (_, after) => holdersOf(after, group(1)),
  },
  {
    label: "an entry added with a password some sixty hold",
    change: (list) => insert(list, entry("new", passwords.strong, 0)),
    rerated: (_, after) => holdersOf(after, passwords.strong),
  },
  {
    label: "an entry with a password of its own deleted",
    change: (list) => without(list, "e25"),
    // No other entry held this password, so no remaining rating depends on it.
    rerated: () => [],
  },
  {
    label: "an entry with a shared password deleted",
    change: (list) => without(list, "e9"),
    // Reading the holders from the list after the change leaves out e9 itself and gives e10 to
    // e13.
    rerated: (_, after) => holdersOf(after, group(3)),
  },
  {
    label: "the first entry (of a pair) and the last (an empty password) deleted",
    // e1 loses its partner and is rated again. e699 also shared its value, but the ratings of the
    // other holders are expected to stand.
    change: (list) => without(without(list, "e0"), "e699"),
    rerated: () => ["e1"],
  },
  {
    label: "a password edited",
    change: (list) => withValue(list, "e26", `${passwords.normal}edited`),
    rerated: () => ["e26"],
  },
  {
    label: "a password made the same as a group's",
    change: (list) => withValue(list, "e26", group(2)),
    rerated: (_, after) => holdersOf(after, group(2)),
  },
  {
    label: "a password made the same as one other's",
    change: (list) => withValue(list, "e25", find(list, "e26").value),
    rerated: () => ["e25", "e26"],
  },
  {
    label: "one of a pair's passwords edited, making the other unique",
    // e0 and e1 are the two holders of group(0), so the edit leaves both with a password of their
    // own.
    change: (list) => withValue(list, "e0", `${passwords.strong}alone`),
    rerated: () => ["e0", "e1"],
  },
  {
    label: "a title edited (new entry written, old one deleted)",
    change: (list) => without(insert(list, find(list, "e29").copyWithTitle("e29 renamed")), "e29"),
    rerated: () => ["e29 renamed"],
  },
  {
    label: "a title edited to one that sorts first, its password held by many",
    // The number of holders is the same after the change, so the many others keep their ratings
    // although one holder was replaced and now stands first.
    change: (list) => [find(list, "e30").copyWithTitle("A"), ...without(list, "e30")],
    rerated: () => ["A"],
  },
  {
    label: "only the user name of an empty password's entry edited",
    change: (list) => {
      const old = find(list, "e27");
      return insert(list, new Entity("e27", old.value, old.lastUpdated, "someone else"));
    },
    // Password and date are unchanged, but the entry is a new object and so needs a rating that
    // points to it.
    rerated: () => ["e27"],
  },
  {
    label: "nothing changed but the list (a new list of the same entries)",
    // Ratings belong to the entries, so a new array around the same objects costs none of them.
    change: (list) => [...list],
    rerated: () => [],
  },
  {
    label: "a day later, some entries grown older",
    change: (list) => insert(list, entry("new", "abc-new-1", 0)),
    laterMs: dayMs,
    rerated: (before) => [
      "new",
      // Those that crossed 30 or 90 days in that day.
      ...before
        .filter((e) => {
          // Age is measured at the first analysis: an entry 29 days and 6 hours old is past 30
          // days at the second, one of 28 days is not.
          const age = (now - e.lastUpdated.getTime()) / dayMs;
          return (age >= 29 && age < 30) || (age >= 89 && age < 90);
        })
        .map((e) => e.title),
    ],
  },
  {
    label: "the same entry standing twice",
    // The same object twice makes two holders of what was a password of its own, so e32 is rated
    // again in both places.
    change: (list) => [...list, find(list, "e32")],
    rerated: () => ["e32"],
  },
  {
    label: "a reload: equal entries, all new objects",
    change: (list) => list.map((e) => new Entity(e.title, e.value, e.lastUpdated, e.name, e.id)),
    // Equal content is not enough to keep a rating; each new object gets one of its own.
    rerated: (_, after) => after.map((e) => e.title),
  },
  {
    label: "everything deleted",
    // The score of an empty list is 0 / 0; `toEqual` treats NaN as equal to NaN, so the comparison
    // still holds.
    change: () => [],
    rerated: () => [],
  },
];

describe("VaultAnalysis", () => {
  it.each(changes)("after $label, gives what a full analysis gives", (c) => {
    const analysis = new VaultAnalysis();
    const first = analyse(analysis, vault, now);
    expectSame(first, vault, now);
    const at = now + (c.laterMs ?? 0);
    const after = c.change(vault);
    const run = analyse(analysis, after, at);
    expectSame(run, after, at);

    // Keyed by Entity object, so a replaced entry finds nothing here and counts as rated anew.
    const before = new Map(first.result().map((rated) => [rated.entity, rated]));
    const rerated = new Set(c.rerated(vault, after));
    for (const rated of run.result()) {
      const kept = before.get(rated.entity) === rated;
      // Pairing the title with the flag makes a failure name its entry. The check works both ways:
      // a stale rating fails, and so does one remade without need.
      expect([rated.entity.title, kept]).toEqual([
        rated.entity.title,
        !rerated.has(rated.entity.title),
      ]);
    }
  });

  it("stays identical to a full analysis through a long mix of changes", () => {
    const analysis = new VaultAnalysis();
    let list = vault;
    let at = now;
    analyse(analysis, list, at);
    for (let round = 0; round < 40; round++) {
      // Fixed arithmetic in place of random numbers makes each run repeat the same changes; the
      // remainder keeps the index inside the current list.
      const pick = (n: number) => (round * 7919 + n * 104_729) % list.length;
      switch (round % 5) {
        case 0:
          list = insert(list, entry(`add${round}`, group(round % 5), round * dayMs));
          break;
        case 1:
          list = without(list, (list[pick(1)] as Entity).title);
          break;
        case 2:
          list = withValue(list, (list[pick(2)] as Entity).title, `edited${round % 3}`);
          break;
        case 3:
          // Adds the same object again, so a later delete or edit of that title takes out all its
          // copies at once.
          list = [...list, list[pick(3)] as Entity];
          break;
        default:
          // Half a day in every fifth round moves the clock four days over the 40 rounds, so
          // entries cross age limits between list changes.
          at += 12 * hourMs;
      }
      expectSame(analyse(analysis, list, at), list, at);
    }
  });

  it("rates a password anew once its pattern finding arrives", () => {
    const analysis = new VaultAnalysis();
    const value = find(vault, "e20").value;
    const rating = (run: RatingRun) => run.result().find((rated) => rated.entity.value === value);
    expect(rating(analyse(analysis, vault, now))?.entityStrength).toBe("strong");
    // List and clock stay the same between the two analyses, so the finding alone must cause the
    // new rating.
    patternFindings.record([[value, "keyboard"]]);
    const run = analyse(analysis, vault, now);
    expectSame(run, vault, now);
    expect(rating(run)?.entityStrength).toBe("weak");
  });

  it("rates every password anew after a finding came in while the list was rated", () => {
    const analysis = new VaultAnalysis();
    const value = find(vault, "e20").value;
    const first = analysis.analyse(vault, () => now);
    first.step(0);
    // One slice is too short to rate 700 entries, so the finding arrives with some already rated
    // without it; the next analysis has to notice.
    patternFindings.record([[value, "keyboard"]]);
    while (!first.settled) first.step(0);
    const run = analyse(analysis, vault, now);
    expectSame(run, vault, now);
    expect(run.result().find((rated) => rated.entity.value === value)?.entityStrength).toBe("weak");
  });

  it("works on from where a run taken over left the ratings", () => {
    const analysis = new VaultAnalysis();
    analyse(analysis, vault, now);
    const grown = insert(vault, entry("new", group(2), 0));
    const early = analysis.analyse(grown, () => now);
    early.step(0);
    // Confirms the setup: `early` must still have work left when the next list takes over.
    expect(early.done).toBe(false);
    const shrunk = without(grown, "e18");
    const late = analysis.analyse(shrunk, () => now);
    // The run taken over still answers for its own list.
    expectSame(early, grown, now);
    while (!late.step(0));
    expectSame(late, shrunk, now);
    expectSame(analyse(analysis, vault, now), vault, now);
  });

  it("lets a run half way through its changes finish them before the next list", () => {
    const analysis = new VaultAnalysis();
    const first = analysis.analyse(vault, () => now);
    while (!first.settled) first.step(0);
    // Replacing every object gives the run too many changes to finish in three slices, so it is
    // caught in the middle.
    const reloaded = vault.map((e) => new Entity(e.title, e.value, e.lastUpdated, e.name));
    const early = analysis.analyse(reloaded, () => now);
    for (let n = 0; n < 3; n++) early.step(0);
    expect(early.done).toBe(false);
    const later = insert(reloaded, entry("new", group(4), 0));
    const late = analysis.analyse(later, () => now);
    while (!late.step(0));
    expectSame(late, later, now);
    // The run taken over must still give its own list's result after `late` has moved the shared
    // ratings on.
    expectSame(early, reloaded, now);
  });

  it("lets go of every entry when the list is emptied, and starts over after", () => {
    const analysis = new VaultAnalysis();
    const first = analyse(analysis, vault, now);
    // This run is not stepped: asking for the empty list must be enough to drop the old ratings.
    analysis.analyse([], () => now);
    const again = analyse(analysis, vault, now);
    expectSame(again, vault, now);
    // The entries are the same objects as before, so a different rating object shows that the old
    // one was not kept.
    expect(again.result()[0]).not.toBe(first.result()[0]);
  });
});

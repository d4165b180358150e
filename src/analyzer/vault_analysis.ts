// The vault's ratings kept from one list to the next, so that a change of the list touches
// only what it changed. The new list is compared with the last one by identity (a walk over
// both arrays that reads no entry); entries that came get rated, entries that left are
// dropped, and the entries of a password whose number of holders changed are rated anew.
// The rated entries stay grouped by safety, each group in list order, and the groups are
// edited in place; the sorted list, the counts and the score come from the groups exactly
// as a full analysis makes them. Entries that aged into another band, and passwords whose
// pattern finding changed, are looked for only when that can have happened.

import { PasswordStrength } from "../generator/password_strength";
import { PasswordStrengthChecker } from "../generator/password_strength_checker";
import { patternFindings, type WeakPattern } from "../generator/pattern_findings";
import type { Entity } from "../storage/entity";
import { missingCase } from "../utils/missing_case";
import type { AnalyzedEntity } from "./analyzed_entity";
import {
  AnalysisRun,
  type AnalysisSummary,
  agingAt,
  type Clock,
  daysDiffMultiplier,
  factsFor,
  type RatingRun,
  rateEntity,
  ratingStride,
  systemClock,
  type ValueFacts,
} from "./password_analysis";
import { SafetyGroups } from "./safety_groups";

/**
 * Keys stand this far apart when numbered afresh, so entries put in between have room.
 * Fresh keys are not whole numbers, so that the engine keeps them as doubles from the start.
 */
const keyStep = 2 ** 20;

/** One password value of the list and the entries that hold it. */
interface ValueRecord {
  readonly value: string;
  /** The entries of the list that hold the value. */
  count: number;
  /** Made once the value is rated; remade when the count or the raw class changes. */
  facts: ValueFacts | undefined;
  /** The pattern finding the raw class was worked out with. */
  finding: WeakPattern | null | undefined;
  /** The first of its holders, linked through `nextHolder`. */
  holders: Slot | undefined;
}

/** One place of the list, with the rating of the entry there. */
interface Slot {
  readonly entity: Entity;
  readonly record: ValueRecord;
  /** Ascending in list order; a group keeps its entries ordered by it. */
  key: number;
  rated: AnalyzedEntity | undefined;
  ratedFacts: ValueFacts | undefined;
  ratedMultiplier: number;
  /** Whether `rated` stands in its safety group under `key`. */
  grouped: boolean;
  /** The run that last queued it for rating, and the run that moved it. */
  queued: number;
  moved: number;
  previousHolder: Slot | undefined;
  nextHolder: Slot | undefined;
}

/** What the runs of one analysis share: the state after the last run. */
interface Ledger {
  entities: readonly Entity[];
  slots: readonly Slot[];
  readonly values: Map<string, ValueRecord>;
  readonly groups: SafetyGroups;
  /** Before this instant no rated entry changes its age band. */
  nextAging: number;
  lastNowMs: number;
  findingsVersion: number;
  /** Counts the runs that changed the ledger. */
  version: number;
}

function emptyLedger(): Ledger {
  return {
    entities: [],
    slots: [],
    values: new Map(),
    groups: new SafetyGroups(),
    nextAging: Number.POSITIVE_INFINITY,
    lastNowMs: Number.NEGATIVE_INFINITY,
    findingsVersion: -1,
    version: 0,
  };
}

/** Whether the slot's rating is the one the facts and the age multiplier give. */
function stands(slot: Slot, facts: ValueFacts, m: number): boolean {
  const before = slot.ratedFacts;
  if (slot.rated === undefined || before === undefined) return false;
  // An empty password rates the same whoever else holds it, however old.
  if (facts.raw === PasswordStrength.undefined) return before.raw === PasswordStrength.undefined;
  return before === facts && slot.ratedMultiplier === m;
}

/**
 * The ratings of the list model's entries while it lives. Each new list gets a run; a run
 * first finishes the one before it, so the ledger always moves from one whole list to the
 * next.
 */
export class VaultAnalysis {
  #ledger = emptyLedger();
  #latest: VaultRun | undefined;

  /** A run over the list as it is now, rated against the ratings of the list before. */
  analyse(entities: readonly Entity[], clock: Clock = systemClock): RatingRun {
    // An emptied list (a lock) lets go of every password at once.
    if (entities.length === 0) this.clear();
    const run = new VaultRun(this.#ledger, entities, clock(), this.#latest?.supersede());
    this.#latest = run;
    return run;
  }

  /** Forgets every entry and password; a run under way works out its result on its own. */
  clear(): void {
    this.#latest?.detach();
    this.#latest = undefined;
    this.#ledger = emptyLedger();
  }
}

type Phase =
  "wait" | "diff" | "full" | "adopt" | "apply" | "findings" | "aging" | "values" | "rate" | "done";

/** The raw classes were worked out while a finding changed: look at every one again. */
const recheckFindings = -2;

class VaultRun implements RatingRun {
  readonly #ledger: Ledger;
  readonly #entities: readonly Entity[];
  readonly #nowMs: number;
  #before: VaultRun | undefined;
  #phase: Phase;
  /** Set once the ledger went away under the run. */
  #alone: AnalysisRun | undefined;
  #version = 0;

  // The walk over the old list (i) and the new one (j).
  #i = 0;
  #j = 0;
  #slots: (Slot | undefined)[] = [];
  #dropped: Slot[] = [];
  /** Places of the new list that hold an entry the old one did not hold there. */
  #placed: number[] = [];
  #placedKeys: number[] = [];
  /** New places waiting for the key of the next kept entry, and the kept one before them. */
  #pending: number[] = [];
  #lastKept: Slot | undefined;
  /** Where the unchanged ends of the old and the new list begin. */
  #beforeEnd = -1;
  #afterEnd = -1;
  #renumber = false;

  /** The rating of a list that nothing was kept for. */
  #whole: AnalysisRun | undefined;
  /** Many to rate: they are taken in list order, so each group's additions come sorted. */
  #inOrder = false;
  #cursor = 0;
  #moved: Map<Entity, Slot[]> | undefined;
  #touched = new Set<ValueRecord>();
  #newValues: ValueRecord[] = [];
  #queue: Slot[] = [];
  #valueWalk: Iterator<ValueRecord> | undefined;
  #findingsVersion = 0;
  #recheck = false;
  #nextAging = Number.POSITIVE_INFINITY;
  #summary: AnalysisSummary | undefined;
  #result: readonly AnalyzedEntity[] | undefined;

  constructor(
    ledger: Ledger,
    entities: readonly Entity[],
    nowMs: number,
    before: VaultRun | undefined,
  ) {
    this.#ledger = ledger;
    this.#entities = entities;
    this.#nowMs = nowMs;
    this.#before = before?.settled === false ? before : undefined;
    this.#phase = this.#before === undefined ? "diff" : "wait";
  }

  get done(): boolean {
    return this.#alone?.done ?? this.#summary !== undefined;
  }

  get settled(): boolean {
    return this.#alone?.done ?? this.#phase === "done";
  }

  /** The ledger this run worked on was cleared: it finishes without it. */
  detach(): void {
    this.#before?.detach();
    this.#before = undefined;
    this.#whole = undefined;
    // With its result out, what is left was only for the ledger.
    if (this.#summary === undefined) {
      this.#alone ??= new AnalysisRun(this.#entities, () => this.#nowMs);
    }
    this.#phase = "done";
  }

  /**
   * A later list came: a run that has not touched the ledger yet leaves it to the later
   * one, which then waits only for the run this one waited for. Answers the run to wait for.
   */
  supersede(): VaultRun | undefined {
    if (this.#phase !== "wait" && this.#phase !== "diff") return this;
    const before = this.#before;
    this.#before = undefined;
    this.#alone ??= new AnalysisRun(this.#entities, () => this.#nowMs);
    this.#phase = "done";
    return before;
  }

  step(budgetMs = Number.POSITIVE_INFINITY): boolean {
    if (this.#alone !== undefined) return this.#alone.step(budgetMs);
    const started = performance.now();
    const hadResult = this.done;
    while (this.#phase !== "done") {
      this.#work();
      // A result just out is handed over before the run keeps it.
      if ((!hadResult && this.done) || performance.now() - started >= budgetMs) break;
    }
    return this.done;
  }

  /** Works until the result is out; what the run keeps for the next one may wait. */
  #finishResult(): void {
    while (this.#alone === undefined && !this.done) this.#work();
  }

  result(): readonly AnalyzedEntity[] {
    this.#finishResult();
    if (this.#alone !== undefined) return this.#alone.result();
    if (this.#result === undefined) {
      // Worked out from the slots, which a later run may have rated anew since.
      if (this.#ledger.version !== this.#version) {
        this.#alone = new AnalysisRun(this.#entities, () => this.#nowMs);
        return this.#alone.result();
      }
      this.#result = Object.freeze(this.#ledger.slots.map((slot) => slot.rated as AnalyzedEntity));
    }
    return this.#result;
  }

  summary(): AnalysisSummary {
    this.#finishResult();
    return this.#alone?.summary() ?? (this.#summary as AnalysisSummary);
  }

  #work(): void {
    switch (this.#phase) {
      case "wait": {
        const before = this.#before as VaultRun;
        before.step(0);
        if (before.settled) {
          this.#before = undefined;
          this.#phase = "diff";
        }
        return;
      }
      case "diff":
        this.#diff();
        return;
      case "full":
        this.#full();
        return;
      case "adopt":
        this.#adopt();
        return;
      case "apply":
        this.#apply();
        return;
      case "findings":
        this.#findings();
        return;
      case "aging":
        this.#aging();
        return;
      case "values":
        this.#values();
        return;
      case "rate":
        this.#rate();
        return;
      case "done":
        return;
      default:
        missingCase(this.#phase);
    }
  }

  /**
   * Walks the old list and the new one side by side, comparing entries by identity: an
   * entry in both stays where it is; one only in the old list was dropped, one only in the
   * new list was placed. One entry left or came between two kept ones is recognised by a
   * look one ahead; anything else counts as dropped and placed.
   */
  #diff(): void {
    const before = this.#ledger.entities;
    const slots = this.#ledger.slots;
    const after = this.#entities;
    if (before.length === 0) {
      // Nothing to keep: rated as a whole first, kept once the result is out.
      this.#findingsVersion = patternFindings.version;
      this.#whole = new AnalysisRun(after, () => this.#nowMs);
      this.#phase = "full";
      return;
    }
    if (this.#beforeEnd < 0) {
      // The unchanged ends are copied whole; only what lies between is walked.
      const shorter = Math.min(before.length, after.length);
      let prefix = 0;
      while (prefix < shorter && before[prefix] === after[prefix]) prefix++;
      let suffix = 0;
      while (
        suffix < shorter - prefix &&
        before[before.length - 1 - suffix] === after[after.length - 1 - suffix]
      ) {
        suffix++;
      }
      this.#slots = slots.slice(0, prefix);
      this.#lastKept = slots[prefix - 1];
      this.#i = prefix;
      this.#j = prefix;
      this.#beforeEnd = before.length - suffix;
      this.#afterEnd = after.length - suffix;
    }
    const beforeEnd = this.#beforeEnd;
    const afterEnd = this.#afterEnd;
    const out = this.#slots;
    let i = this.#i;
    let j = this.#j;
    for (let n = 0; n < ratingStride * 8 && (i < beforeEnd || j < afterEnd); n++) {
      if (i >= beforeEnd) {
        this.#place(j++);
      } else if (j >= afterEnd) {
        this.#dropped.push(slots[i++] as Slot);
      } else if (before[i] === after[j]) {
        const slot = slots[i++] as Slot;
        if (this.#pending.length > 0) this.#flush(slot.key);
        this.#lastKept = slot;
        out[j++] = slot;
      } else if (i + 1 < beforeEnd && before[i + 1] === after[j]) {
        this.#dropped.push(slots[i++] as Slot);
      } else if (j + 1 < afterEnd && before[i] === after[j + 1]) {
        this.#place(j++);
      } else {
        this.#dropped.push(slots[i++] as Slot);
        this.#place(j++);
      }
    }
    this.#i = i;
    this.#j = j;
    if (i < beforeEnd || j < afterEnd) return;
    const rest = slots.slice(beforeEnd);
    this.#flush(rest[0]?.key ?? Number.POSITIVE_INFINITY);
    this.#slots = out.concat(rest);
    this.#phase = "apply";
  }

  #full(): void {
    const whole = this.#whole as AnalysisRun;
    if (!whole.step(0)) return;
    this.#result = whole.result();
    this.#summary = whole.summary();
    this.#phase = "adopt";
  }

  /** Keeps the whole rating's results for the next run, a stride a time. */
  #adopt(): void {
    const ledger = this.#ledger;
    const whole = this.#whole as AnalysisRun;
    const entities = this.#entities;
    const rated = this.#result as readonly AnalyzedEntity[];
    if (this.#cursor === 0) {
      ledger.version++;
      this.#version = ledger.version;
    }
    const slots = this.#slots as Slot[];
    const end = Math.min(entities.length, this.#cursor + ratingStride);
    for (let i = this.#cursor; i < end; i++) {
      const entity = entities[i] as Entity;
      const record = this.#recordOf(entity.value, whole);
      const rating = rated[i] as AnalyzedEntity;
      const m = this.#multiplierOf(entity.lastUpdated);
      const slot = this.#newSlot(entity, record, i * keyStep + 0.5);
      slot.rated = rating;
      slot.ratedFacts = record.facts;
      slot.ratedMultiplier = m;
      slot.grouped = true;
      ledger.groups.append(slot.key, rating);
      slots.push(slot);
    }
    this.#cursor = end;
    if (end < entities.length) return;
    // A finding that changed while the list was rated leaves its raw class in doubt.
    ledger.findingsVersion =
      patternFindings.version === this.#findingsVersion ? this.#findingsVersion : recheckFindings;
    this.#newValues = [];
    this.#whole = undefined;
    this.#settle(slots);
  }

  /** The password's record; a new one takes its facts from the whole rating, if given one. */
  #recordOf(value: string, whole: AnalysisRun | undefined): ValueRecord {
    const values = this.#ledger.values;
    let record = values.get(value);
    if (record === undefined) {
      const facts = whole?.factsOf(value);
      record = {
        value,
        count: 0,
        facts,
        finding: facts === undefined ? null : patternFindings.lookup(value),
        holders: undefined,
      };
      values.set(value, record);
      if (facts === undefined) this.#newValues.push(record);
    }
    return record;
  }

  /** A slot for the entry, counted among its password's holders. */
  #newSlot(entity: Entity, record: ValueRecord, key: number): Slot {
    const slot: Slot = {
      entity,
      record,
      key,
      rated: undefined,
      ratedFacts: undefined,
      ratedMultiplier: Number.NaN,
      grouped: false,
      queued: this.#version,
      moved: 0,
      previousHolder: undefined,
      nextHolder: record.holders,
    };
    if (record.holders !== undefined) record.holders.previousHolder = slot;
    record.holders = slot;
    record.count++;
    return slot;
  }

  #place(j: number): void {
    this.#pending.push(j);
    this.#slots[j] = undefined;
  }

  /** Gives the waiting new places keys between the last kept entry's and `next`. */
  #flush(next: number): void {
    const pending = this.#pending;
    const low = this.#lastKept?.key ?? Number.NEGATIVE_INFINITY;
    if (pending.length > 0) {
      const count = pending.length;
      for (let k = 0; k < count; k++) {
        let key: number;
        if (next === Number.POSITIVE_INFINITY) {
          key = (low === Number.NEGATIVE_INFINITY ? 0 : low) + (k + 1) * keyStep;
        } else if (low === Number.NEGATIVE_INFINITY) {
          key = next - (count - k) * keyStep;
        } else {
          key = low + ((next - low) * (k + 1)) / (count + 1);
        }
        const previous = k === 0 ? low : (this.#placedKeys.at(-1) as number);
        if (!(key > previous && key < next)) this.#renumber = true;
        this.#placed.push(pending[k] as number);
        this.#placedKeys.push(key);
      }
      pending.length = 0;
    }
  }

  /** Takes the dropped entries out and gives the placed ones their slots, a stride a time. */
  #apply(): void {
    const ledger = this.#ledger;
    if (this.#cursor === 0) {
      ledger.version++;
      this.#version = ledger.version;
      if (this.#dropped.length > 0 && this.#placed.length > 0) {
        // An entry can stand elsewhere in the new list: it moves with its rating.
        this.#moved = new Map();
        for (const slot of this.#dropped) {
          const same = this.#moved.get(slot.entity);
          if (same === undefined) this.#moved.set(slot.entity, [slot]);
          else same.push(slot);
        }
      }
    }
    const placed = this.#placed;
    const dropped = this.#dropped;
    const total = placed.length + dropped.length;
    const end = Math.min(total, this.#cursor + ratingStride);
    for (let c = this.#cursor; c < end; c++) {
      if (c < placed.length) this.#placeSlot(placed[c] as number, this.#placedKeys[c] as number);
      else this.#drop(dropped[c - placed.length] as Slot);
    }
    this.#cursor = end;
    if (end < total) return;
    this.#cursor = 0;
    this.#moved = undefined;
    this.#phase = "findings";
  }

  #placeSlot(j: number, key: number): void {
    const entity = this.#entities[j] as Entity;
    const moving = this.#moved?.get(entity)?.pop();
    if (moving !== undefined) {
      // Dropped from its old place: out of its group now, back in under the new key.
      moving.moved = this.#version;
      this.#ungroup(moving);
      moving.key = key;
      this.#slots[j] = moving;
      this.#enqueue(moving);
      return;
    }
    const record = this.#recordOf(entity.value, undefined);
    const known = record.facts !== undefined;
    const slot = this.#newSlot(entity, record, key);
    if (known) this.#touched.add(record);
    this.#slots[j] = slot;
    this.#queue.push(slot);
  }

  #drop(slot: Slot): void {
    // Taken by a new place of the same entry: it moved.
    if (slot.moved === this.#version) return;
    this.#ungroup(slot);
    const record = slot.record;
    if (slot.previousHolder !== undefined) slot.previousHolder.nextHolder = slot.nextHolder;
    else record.holders = slot.nextHolder;
    if (slot.nextHolder !== undefined) slot.nextHolder.previousHolder = slot.previousHolder;
    record.count--;
    this.#touched.add(record);
    if (record.count === 0) this.#ledger.values.delete(record.value);
  }

  /** Looks at every password again if a pattern finding changed since the last run. */
  #findings(): void {
    const ledger = this.#ledger;
    if (this.#valueWalk === undefined) {
      this.#findingsVersion = patternFindings.version;
      if (ledger.findingsVersion === this.#findingsVersion) {
        this.#phase = "aging";
        return;
      }
      this.#recheck = ledger.findingsVersion === recheckFindings;
      this.#valueWalk = ledger.values.values();
    }
    for (let n = 0; n < ratingStride; n++) {
      const next = this.#valueWalk.next();
      if (next.done === true) {
        this.#valueWalk = undefined;
        ledger.findingsVersion = this.#findingsVersion;
        this.#phase = "aging";
        return;
      }
      const record = next.value;
      if (record.facts === undefined) continue;
      const finding = patternFindings.lookup(record.value);
      if (finding === record.finding && !this.#recheck) continue;
      record.finding = finding;
      const raw = PasswordStrengthChecker.checkStrength(record.value);
      if (raw === record.facts.raw) continue;
      record.facts = factsFor(raw, record.count);
      this.#touched.add(record);
    }
  }

  /** Looks for entries that aged into another band, once one can have. */
  #aging(): void {
    const ledger = this.#ledger;
    const nowMs = this.#nowMs;
    if (nowMs < ledger.nextAging && nowMs >= ledger.lastNowMs) {
      this.#nextAging = ledger.nextAging;
      this.#phase = "values";
      return;
    }
    const slots = this.#slots as Slot[];
    const end = Math.min(slots.length, this.#cursor + ratingStride);
    for (let c = this.#cursor; c < end; c++) {
      const slot = slots[c] as Slot;
      if (slot.rated === undefined) continue;
      if (this.#multiplierOf(slot.entity.lastUpdated) !== slot.ratedMultiplier) {
        this.#enqueue(slot);
      }
    }
    this.#cursor = end;
    if (end < slots.length) return;
    this.#cursor = 0;
    this.#phase = "values";
  }

  /** Brings the facts of every password whose holders changed up to date. */
  #values(): void {
    const version = this.#version;
    // The holders of a new password are all new, and queued already.
    for (const record of this.#newValues) {
      record.finding = patternFindings.lookup(record.value);
      record.facts = factsFor(PasswordStrengthChecker.checkStrength(record.value), record.count);
    }
    this.#newValues = [];
    for (const record of this.#touched) {
      if (record.count === 0) continue;
      const facts = record.facts as ValueFacts;
      if (facts.repeats !== record.count) record.facts = factsFor(facts.raw, record.count);
      for (let slot = record.holders; slot !== undefined; slot = slot.nextHolder) {
        if (slot.queued !== version) this.#enqueue(slot);
      }
    }
    this.#touched.clear();
    // Many to rate: take them in list order, so each group's additions come sorted.
    this.#inOrder = this.#queue.length > this.#slots.length / 8;
    this.#phase = "rate";
  }

  #enqueue(slot: Slot): void {
    if (slot.queued === this.#version) return;
    slot.queued = this.#version;
    this.#queue.push(slot);
  }

  /** Rates the queued entries (or, for many, the queued ones in list order). */
  #rate(): void {
    const source = this.#inOrder ? (this.#slots as Slot[]) : this.#queue;
    const end = Math.min(source.length, this.#cursor + ratingStride);
    for (let c = this.#cursor; c < end; c++) {
      const slot = source[c] as Slot;
      if (slot.queued === this.#version) this.#rateSlot(slot);
    }
    this.#cursor = end;
    if (end < source.length) return;
    this.#finish();
  }

  #rateSlot(slot: Slot): void {
    const facts = slot.record.facts as ValueFacts;
    const m = this.#multiplierOf(slot.entity.lastUpdated);
    if (stands(slot, facts, m)) {
      // Moved without a change of its rating.
      if (!slot.grouped) this.#group(slot);
      return;
    }
    this.#ungroup(slot);
    slot.rated = rateEntity(slot.entity, facts, m);
    slot.ratedFacts = facts;
    slot.ratedMultiplier = m;
    this.#group(slot);
  }

  /** The age multiplier now, noting when it next changes. */
  #multiplierOf(lastUpdated: Date): number {
    const m = daysDiffMultiplier(lastUpdated, this.#nowMs);
    this.#nextAging = Math.min(this.#nextAging, agingAt(lastUpdated, m));
    return m;
  }

  #group(slot: Slot): void {
    this.#ledger.groups.add(slot.key, slot.rated as AnalyzedEntity);
    slot.grouped = true;
  }

  #ungroup(slot: Slot): void {
    if (!slot.grouped) return;
    this.#ledger.groups.remove(slot.key, slot.rated as AnalyzedEntity);
    slot.grouped = false;
  }

  /** Edits the groups, moves the ledger to the new list and sums up. */
  #finish(): void {
    const ledger = this.#ledger;
    const slots = this.#slots as Slot[];
    if (this.#renumber) {
      // New keys fell between two too close to part: number the list afresh.
      slots.forEach((slot, index) => {
        slot.key = index * keyStep + 0.5;
      });
      ledger.groups.regroup(slots.map((slot) => [slot.key, slot.rated as AnalyzedEntity] as const));
    } else {
      ledger.groups.applyEdits();
    }
    this.#summary = ledger.groups.summary();
    this.#settle(slots);
  }

  /** Moves the ledger on to this run's list and lets go of the run's working state. */
  #settle(slots: readonly Slot[]): void {
    const ledger = this.#ledger;
    ledger.entities = this.#entities;
    ledger.slots = slots;
    ledger.nextAging = this.#nextAging;
    ledger.lastNowMs = this.#nowMs;
    this.#phase = "done";
    this.#slots = [];
    this.#dropped = [];
    this.#placed = [];
    this.#placedKeys = [];
    this.#queue = [];
  }
}

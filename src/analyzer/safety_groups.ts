// Rated entries grouped by their safety value, each group in list order under ascending
// keys. Safety values take a handful of distinct values, so the groups in order are the list
// least safe first without a comparison sort, and a change edits only the groups it touches.

import { PasswordStrength } from "../generator/password_strength";
import { missingCase } from "../utils/missing_case";
import type { AnalyzedEntity } from "./analyzed_entity";
import type { AnalysisSummary } from "./password_analysis";

/** The rated entries of one safety value, in list order. */
interface Group {
  keys: number[];
  rated: AnalyzedEntity[];
}

/** The changes to one group waiting to be applied in one pass. */
interface GroupEdits {
  readonly removed: number[];
  readonly addedKeys: number[];
  readonly added: AnalyzedEntity[];
}

const ascending = (a: number, b: number) => a - b;

export class SafetyGroups {
  readonly #groups = new Map<number, Group>();
  readonly #edits = new Map<number, GroupEdits>();
  #weak = 0;
  #normal = 0;
  #strong = 0;

  /** Puts an entry after every other of its group; for a list taken in order. */
  append(key: number, rated: AnalyzedEntity): void {
    const group = this.#groupOf(rated.strengthPercent);
    group.keys.push(key);
    group.rated.push(rated);
    this.#count(rated.entityStrength, 1);
  }

  /** Puts an entry in under its key at the next `applyEdits`; counted at once. */
  add(key: number, rated: AnalyzedEntity): void {
    const edits = this.#editsOf(rated.strengthPercent);
    edits.addedKeys.push(key);
    edits.added.push(rated);
    this.#count(rated.entityStrength, 1);
  }

  /** Takes the entry under the key out at the next `applyEdits`; counted at once. */
  remove(key: number, rated: AnalyzedEntity): void {
    this.#editsOf(rated.strengthPercent).removed.push(key);
    this.#count(rated.entityStrength, -1);
  }

  applyEdits(): void {
    for (const [percent, edits] of this.#edits) {
      const group = this.#groupOf(percent);
      applyTo(group, edits);
      if (group.rated.length === 0) this.#groups.delete(percent);
    }
    this.#edits.clear();
  }

  /** Groups the entries (already counted) anew under new keys, dropping pending edits. */
  regroup(entries: readonly (readonly [number, AnalyzedEntity])[]): void {
    this.#edits.clear();
    this.#groups.clear();
    for (const [key, rated] of entries) {
      const group = this.#groupOf(rated.strengthPercent);
      group.keys.push(key);
      group.rated.push(rated);
    }
  }

  /** The groups least safe first, summed in that order as a full analysis sums them. */
  summary(): AnalysisSummary {
    const percents = [...this.#groups.keys()].sort(ascending);
    const groups = percents.map((percent) => (this.#groups.get(percent) as Group).rated);
    const list = ([] as AnalyzedEntity[]).concat(...groups);
    let sum = 0;
    percents.forEach((percent, g) => {
      const size = (groups[g] as AnalyzedEntity[]).length;
      for (let k = 0; k < size; k++) sum += percent;
    });
    return {
      list: Object.freeze(list),
      score: sum / list.length,
      weak: this.#weak,
      normal: this.#normal,
      strong: this.#strong,
    };
  }

  #groupOf(percent: number): Group {
    let group = this.#groups.get(percent);
    if (group === undefined) {
      group = { keys: [], rated: [] };
      this.#groups.set(percent, group);
    }
    return group;
  }

  #editsOf(percent: number): GroupEdits {
    let edits = this.#edits.get(percent);
    if (edits === undefined) {
      edits = { removed: [], addedKeys: [], added: [] };
      this.#edits.set(percent, edits);
    }
    return edits;
  }

  #count(strength: PasswordStrength, by: number): void {
    switch (strength) {
      case PasswordStrength.weak:
        this.#weak += by;
        break;
      case PasswordStrength.normal:
        this.#normal += by;
        break;
      case PasswordStrength.strong:
        this.#strong += by;
        break;
      case PasswordStrength.undefined:
        break;
      default:
        missingCase(strength);
    }
  }
}

/** The group with its removals taken out and its additions put in at their keys. */
function applyTo(group: Group, edits: GroupEdits): void {
  const { removed, addedKeys, added } = edits;
  if (group.keys.length === 0 && isAscending(addedKeys)) {
    group.keys = addedKeys;
    group.rated = added;
    return;
  }
  if (removed.length + added.length <= 16) {
    // A few edits move the rest along in place.
    for (const key of removed) {
      const at = searchKey(group.keys, key);
      group.keys.splice(at, 1);
      group.rated.splice(at, 1);
    }
    added.forEach((rated, k) => {
      const key = addedKeys[k] as number;
      const at = searchKey(group.keys, key);
      group.keys.splice(at, 0, key);
      group.rated.splice(at, 0, rated);
    });
    return;
  }
  removed.sort(ascending);
  const order = addedKeys.map((_, k) => k);
  if (!isAscending(addedKeys)) {
    order.sort((a, b) => ascending(addedKeys[a] as number, addedKeys[b] as number));
  }
  // One pass merges the kept entries with the added ones, both in key order.
  const keys: number[] = [];
  const rated: AnalyzedEntity[] = [];
  const oldKeys = group.keys;
  const oldRated = group.rated;
  let r = 0;
  let a = 0;
  const takeAdded = () => {
    const k = order[a++] as number;
    keys.push(addedKeys[k] as number);
    rated.push(added[k] as AnalyzedEntity);
  };
  for (let x = 0; x < oldKeys.length; x++) {
    const key = oldKeys[x] as number;
    while (a < order.length && (addedKeys[order[a] as number] as number) < key) takeAdded();
    if (r < removed.length && removed[r] === key) {
      r++;
      continue;
    }
    keys.push(key);
    rated.push(oldRated[x] as AnalyzedEntity);
  }
  while (a < order.length) takeAdded();
  group.keys = keys;
  group.rated = rated;
}

/** The first position whose key is not below `key`. */
function searchKey(keys: readonly number[], key: number): number {
  let low = 0;
  let high = keys.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if ((keys[middle] as number) < key) low = middle + 1;
    else high = middle;
  }
  return low;
}

function isAscending(keys: readonly number[]): boolean {
  for (let k = 1; k < keys.length; k++) {
    if ((keys[k - 1] as number) > (keys[k] as number)) return false;
  }
  return true;
}

// Walks a list of values beside an earlier one and tells which values the earlier list did
// not hold at about the same place. Comparing strings in order costs far less than looking
// each one up in a set: a reload hands over the same values, mostly the same strings.

/** How far past its place a value is looked for in the earlier list. */
const _reach = 8;

/**
 * Answers a test to call with each value of the new list in order: true where the value is
 * not found at the walk's place in `earlier` or up to a few places after it (a value that
 * came in, changed or moved far), false where it is. A value answered false is in
 * `earlier`; one answered true may be in it too.
 */
export function walkBeside(earlier: readonly string[]): (value: string) => boolean {
  let at = 0;
  return (value) => {
    if (earlier[at] === value) {
      at++;
      return false;
    }
    const end = Math.min(earlier.length, at + 1 + _reach);
    for (let next = at + 1; next < end; next++) {
      if (earlier[next] === value) {
        // The values in between left the list, or moved.
        at = next + 1;
        return false;
      }
    }
    return true;
  };
}

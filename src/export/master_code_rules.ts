// How long a master code must be before the export and import buttons take it.

export const minMasterCodeLength = 8;

/** Characters as the user counts them: code points, so an emoji is one. */
export function characterCount(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}

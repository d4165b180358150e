// UTF-8 of long texts: a vault's entries, a chunk, a vault file. The encoder's `encodeInto`
// writes into a buffer it is given several times faster than `encode` makes one of its own.

const encoder = new TextEncoder();

/**
 * The text's UTF-8 bytes, possibly a view of a somewhat larger buffer: hand them to the
 * cipher or copy them, rather than posting the view itself.
 */
export function utf8Bytes(text: string): Uint8Array<ArrayBuffer> {
  // Room for ASCII and a little more; a text that needs more goes on in a larger buffer.
  const first = new Uint8Array(text.length + (text.length >> 4) + 16);
  const { read, written } = encoder.encodeInto(text, first);
  if (read === text.length) return first.subarray(0, written);
  const rest = text.slice(read);
  const larger = new Uint8Array(written + rest.length * 3);
  larger.set(first.subarray(0, written));
  return larger.subarray(0, written + encoder.encodeInto(rest, larger.subarray(written)).written);
}

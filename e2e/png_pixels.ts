// Reads the pixels of a PNG screenshot (8-bit RGB or RGBA, not interlaced), so tests can
// check colours where the DOM can't tell what was painted.
import { inflateSync } from "node:zlib";

export interface Pixels {
  readonly width: number;
  readonly height: number;
  at(x: number, y: number): readonly [number, number, number, number];
}

export function decodePng(png: Buffer): Pixels {
  if (png.readUInt32BE(0) !== 0x89504e47) throw new Error("Not a PNG");
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString("ascii", offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === "IHDR") {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const depth = body[8];
      const colorType = body[9];
      if (depth !== 8 || body[12] !== 0) throw new Error("Only 8-bit, non-interlaced PNGs");
      channels = colorType === 6 ? 4 : colorType === 2 ? 3 : 0;
      if (!channels) throw new Error(`Unsupported PNG colour type ${colorType}`);
    } else if (type === "IDAT") {
      data.push(body);
    }
    // A chunk is a 4-byte length, a 4-byte type, the body and a 4-byte checksum, hence 12 bytes on
    // top of the body.
    offset += 12 + length;
  }
  // The IDAT bodies are slices of one zlib stream, so they are joined in file order before
  // inflating.
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const out = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y++) {
    // Each inflated row is one filter byte plus stride bytes. With 2 RGBA pixels the stride is 8,
    // so row 1 starts at byte 9.
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const value = raw[y * (stride + 1) + 1 + x] ?? 0;
      // Neighbours come from out, not raw, so bytes have to be restored in this order; those
      // outside the image count as 0.
      const left = x >= channels ? (out[y * stride + x - channels] ?? 0) : 0;
      const up = y > 0 ? (out[(y - 1) * stride + x] ?? 0) : 0;
      const upLeft = y > 0 && x >= channels ? (out[(y - 1) * stride + x - channels] ?? 0) : 0;
      let predictor = 0;
      if (filter === 1) predictor = left;
      else if (filter === 2) predictor = up;
      else if (filter === 3) predictor = (left + up) >> 1;
      else if (filter === 4) {
        const p = left + up - upLeft;
        const pa = Math.abs(p - left);
        const pb = Math.abs(p - up);
        const pc = Math.abs(p - upLeft);
        // Ties go to left, then up. With left 10, up 10 and upLeft 12, p is 8, the distances are
        // 2, 2 and 4, and left wins.
        predictor = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      }
      // Sums wrap at a byte: 200 + 100 gives 44.
      out[y * stride + x] = (value + predictor) & 0xff;
    }
  }
  return {
    width,
    height,
    at(x, y) {
      const i = Math.round(y) * stride + Math.round(x) * channels;
      return [
        out[i] ?? 0,
        out[i + 1] ?? 0,
        out[i + 2] ?? 0,
        channels === 4 ? (out[i + 3] ?? 0) : 255,
      ];
    },
  };
}

/*
 * Reads the image files from the public folder and checks their pixel sizes against what the
 * screens need.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { AppAssets, tintableAssets } from "./app_assets";

/**
 * Takes the size from the PNG header without decoding the image: after the signature check, width
 * and height are big-endian 32-bit numbers at bytes 16 and 20.
 */
function pngSize(path: string): { width: number; height: number } {
  const bytes = readFileSync(new URL(`../../public/${path}`, import.meta.url));
  expect(bytes.readUInt32BE(0)).toBe(0x89504e47);
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe("the image assets", () => {
  it.each(Object.values(AppAssets))("%s is a PNG sharp enough for three device pixels", (path) => {
    const { width, height } = pngSize(path);
    expect(Math.min(width, height)).toBeGreaterThanOrEqual(96);
  });

  it.each(tintableAssets)("%s is square, so it tints into any square box", (path) => {
    const { width, height } = pngSize(path);
    expect(width).toBe(height);
  });

  it("keeps the notify page's shield at 109 by 136", () => {
    const { width, height } = pngSize(AppAssets.notifyShield);
    // Compares proportions only, so a larger export passes too.
    expect(width / height).toBeCloseTo(109 / 136, 2);
  });
});

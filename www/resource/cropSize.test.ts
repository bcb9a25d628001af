/*
 * Checks that cropSize leaves a crop within the limit at its own size, and shrinks a larger one
 * while keeping its shape and nearly all of the allowed pixels.
 */
import { describe, expect, it } from "vitest";
import { cropSize, UPLOAD_MAX_PIXELS } from "./cropSize";

describe("the size a crop is encoded at", () => {
  it.each([
    [600, 1, { width: 600, height: 600 }],
    [600, 3 / 2, { width: 600, height: 400 }],
    [0.4, 1, { width: 1, height: 1 }],
    // Exactly at the limit: kept.
    [8000, 8000 / 5000, { width: 8000, height: 5000 }],
  ])("keeps a crop %d wide in the ratio %d at its own resolution", (width, ratio, size) => {
    expect(cropSize(width, ratio)).toEqual(size);
  });

  it.each([
    // A square avatar from a 48-megapixel photo, and a style photo from one.
    [6928, 1],
    [8485, 3 / 2],
    [12_000, 4 / 3],
    [100_000, 1 / 3],
  ])("scales a crop %d wide in the ratio %d down to the upload limit", (width, ratio) => {
    const size = cropSize(width, ratio);
    const pixels = size.width * size.height;
    expect(pixels).toBeLessThanOrEqual(UPLOAD_MAX_PIXELS);
    // Flooring the width costs a little: 6928 square becomes 6324 x 6324, which is 39,992,976
    // pixels and still above 39,960,000.
    expect(pixels).toBeGreaterThan(UPLOAD_MAX_PIXELS * 0.999);
    expect(Math.abs(size.width / size.height - ratio) / ratio).toBeLessThan(0.001);
  });

  it("honours a smaller limit", () => {
    // 2000 x 2000 is four times this limit, so each side is halved.
    expect(cropSize(2000, 1, 1_000_000)).toEqual({ width: 1000, height: 1000 });
  });
});

/*
 * Runs the EXIF reader and the tag rewriting against JPEGs built in memory, by sharp or byte by
 * byte, so no picture files are needed. The transforms are tested without a canvas: a stub context
 * catches the matrix, and the test applies it to two corners of the raw picture.
 */
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import {
  applyOrientation,
  readJpegOrientation,
  swapsSides,
  withUprightTag,
} from "./exifOrientation";

async function jpeg(orientation?: number): Promise<Uint8Array> {
  let image = sharp({ create: { width: 6, height: 4, channels: 3, background: "#c00" } }).jpeg();
  if (orientation) image = image.withMetadata({ orientation });
  return new Uint8Array(await image.toBuffer());
}

/** A minimal little-endian ("II") EXIF JPEG, as some phones write it. */
function littleEndianJpeg(orientation: number): Uint8Array {
  // The orientation's low byte comes first, so a reader that ignored the byte order would see 1536
  // instead of 6 and answer 1.
  const tiff = [
    0x49,
    0x49,
    42,
    0,
    8,
    0,
    0,
    0,
    1,
    0,
    0x12,
    0x01,
    3,
    0,
    1,
    0,
    0,
    0,
    orientation,
    0,
    0,
    0,
    0,
    0,
    0,
    0,
  ];
  const app1 = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  // The segment length counts its own two bytes, so 32 bytes of content give 34.
  const length = app1.length + 2;
  return new Uint8Array([0xff, 0xd8, 0xff, 0xe1, length >> 8, length & 0xff, ...app1, 0xff, 0xd9]);
}

describe("EXIF orientation", () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])("reads orientation %i as sharp writes it", async (value) => {
    expect(readJpegOrientation(await jpeg(value))).toBe(value);
  });

  it("reads a little-endian directory", () => {
    expect(readJpegOrientation(littleEndianJpeg(6))).toBe(6);
  });

  // The PNG fails the start marker check, and the empty array the length check made before any
  // read. Thirty bytes cannot hold a whole segment with the tag in it, so the cut-off file ends in
  // null as well.
  it.each([
    ["a JPEG without EXIF", async () => jpeg()],
    [
      "a PNG",
      async () =>
        new Uint8Array(
          await sharp({ create: { width: 2, height: 2, channels: 3, background: "#fff" } })
            .png()
            .toBuffer(),
        ),
    ],
    ["a cut-off JPEG", async () => (await jpeg(6)).subarray(0, 30)],
    ["nothing", async () => new Uint8Array()],
  ])("answers 1 for %s", async (_name, make) => {
    expect(readJpegOrientation(await make())).toBe(1);
  });

  it("makes an upright-tagged copy and leaves the original alone", async () => {
    const original = await jpeg(8);
    const copy = withUprightTag(original);
    expect(readJpegOrientation(copy)).toBe(1);
    expect(readJpegOrientation(original)).toBe(8);
    expect(copy.length).toBe(original.length);
  });
});

describe("turning raw pixels upright", () => {
  // Where the raw picture's corners land for a 6 x 4 picture; upright size follows swapsSides.
  function corners(orientation: number): Array<[number, number]> {
    // Orientation 1 makes no transform call, so the identity has to stand here beforehand.
    let m = [1, 0, 0, 1, 0, 0];
    applyOrientation(
      { transform: (a, b, c, d, e, f) => void (m = [a, b, c, d, e, f]) },
      orientation,
      6,
      4,
    );
    const [a = 1, b = 0, c = 0, d = 1, e = 0, f = 0] = m;
    // The canvas formula: orientation 6 passes 0, 1, -1, 0, 4, 0, which sends (6, 0) to (4, 6).
    const map = ([x, y]: [number, number]): [number, number] => [
      a * x + c * y + e,
      b * x + d * y + f,
    ];
    // Raw top-left and top-right pixel corners.
    return [map([0, 0]), map([6, 0])];
  }

  // The eight edges all differ, so two swapped cases cannot pass.
  it.each([
    [1, [0, 0], [6, 0]],
    [2, [6, 0], [0, 0]],
    [3, [6, 4], [0, 4]],
    [4, [0, 4], [6, 4]],
    [5, [0, 0], [0, 6]],
    [6, [4, 0], [4, 6]],
    [7, [4, 6], [4, 0]],
    [8, [0, 6], [0, 0]],
  ])("orientation %i puts the raw top edge from %j to %j", (orientation, from, to) => {
    expect(corners(orientation)).toEqual([from, to]);
  });

  it("swaps the sides for the quarter turns only", () => {
    expect([1, 2, 3, 4, 5, 6, 7, 8].map(swapsSides)).toEqual([
      false,
      false,
      false,
      false,
      true,
      true,
      true,
      true,
    ]);
  });
});

/*
 * Checks that image kinds are told from leading bytes, with null for unknown or empty input, and
 * that base64 text decodes to the exact bytes or is refused.
 */
import { describe, expect, it } from "vitest";
import { decodeBase64Image, sniffImage } from "./imageData";

/**
 * Eight bytes that `sniffImage` compares, followed by four it ignores.
 */
const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13];
const JPEG_HEAD = [0xff, 0xd8, 0xff, 0xe0, 0, 16];

describe("image data", () => {
  it.each([
    [JPEG_HEAD, "image/jpeg"],
    [PNG_HEAD, "image/png"],
    [[0x47, 0x49, 0x46, 0x38, 0x39, 0x61], "image/gif"],
    [[0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x45, 0x42, 0x50], "image/webp"],
    [[0x25, 0x50, 0x44, 0x46], null],
    [[], null],
  ])("%j is %s", (bytes, mime) => {
    expect(sniffImage(new Uint8Array(bytes))?.mime ?? null).toBe(mime);
  });

  it("decodes bare base64 and a data: URL alike", () => {
    const base64 = Buffer.from(JPEG_HEAD).toString("base64");
    expect(Array.from(decodeBase64Image(base64) ?? [])).toEqual(JPEG_HEAD);
    const dataUrl = `data:image/jpeg;base64,${base64}`;
    expect(Array.from(decodeBase64Image(dataUrl) ?? [])).toEqual(JPEG_HEAD);
  });

  // Covers separate refusals: nothing to decode, a data: URL without the base64 marker, characters
  // outside the alphabet, an empty payload, and padding before the end.
  it.each(["", "data:image/png,rawtext", "not base64!", "data:image/jpeg;base64,", "abc=d"])(
    "refuses %j",
    (text) => {
      expect(decodeBase64Image(text)).toBeNull();
    },
  );
});

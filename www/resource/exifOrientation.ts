/**
 * The EXIF orientation of a JPEG (1 to 8; 1 when absent or unreadable), read from the APP1
 * segment's first image directory. Phones store the camera's turn there instead of turning
 * the pixels, and the cropper draws raw pixels, so the crop turns the picture itself.
 */

interface OrientationTag {
  value: number;
  /** Byte offset of the tag's value, so that a copy can be neutralised. */
  offset: number;
  littleEndian: boolean;
}

function findOrientationTag(bytes: Uint8Array): OrientationTag | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length < 4 || view.getUint16(0) !== 0xffd8) return null;
  let pos = 2;
  while (pos + 4 <= bytes.length) {
    if (bytes[pos] !== 0xff) return null;
    const marker = bytes[pos + 1] ?? 0;
    // Start of scan or end of image: no metadata follows.
    if (marker === 0xda || marker === 0xd9) return null;
    if (marker === 0xff) {
      pos += 1;
      continue;
    }
    const length = view.getUint16(pos + 2);
    const start = pos + 4;
    const end = pos + 2 + length;
    if (length < 2 || end > bytes.length) return null;
    if (marker === 0xe1 && end - start >= 14 && view.getUint32(start) === 0x45786966) {
      return readTiffOrientation(view, start + 6, end);
    }
    pos = end;
  }
  return null;
}

function readTiffOrientation(view: DataView, tiff: number, end: number): OrientationTag | null {
  const order = view.getUint16(tiff);
  if (order !== 0x4949 && order !== 0x4d4d) return null;
  const little = order === 0x4949;
  if (view.getUint16(tiff + 2, little) !== 42) return null;
  const ifd = tiff + view.getUint32(tiff + 4, little);
  if (ifd + 2 > end) return null;
  const count = view.getUint16(ifd, little);
  for (let i = 0; i < count; i += 1) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > end) return null;
    if (view.getUint16(entry, little) === 0x0112) {
      const value = view.getUint16(entry + 8, little);
      return { value, offset: entry + 8, littleEndian: little };
    }
  }
  return null;
}

export function readJpegOrientation(bytes: Uint8Array): number {
  const tag = findOrientationTag(bytes);
  return tag && tag.value >= 1 && tag.value <= 8 ? tag.value : 1;
}

/**
 * A copy of the JPEG whose orientation tag says 1, so that a browser honouring the tag shows
 * the raw pixels and the picture is never turned twice.
 */
export function withUprightTag(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  const copy = new Uint8Array(bytes.length);
  copy.set(bytes);
  const tag = findOrientationTag(copy);
  if (tag) new DataView(copy.buffer).setUint16(tag.offset, 1, tag.littleEndian);
  return copy;
}

/** Orientations 5 to 8 swap width and height. */
export function swapsSides(orientation: number): boolean {
  return orientation >= 5 && orientation <= 8;
}

/**
 * Sets up a 2D context of the upright size so that drawing the raw picture (width w, height h)
 * at 0,0 paints it upright.
 */
export function applyOrientation(
  context: Pick<CanvasRenderingContext2D, "transform">,
  orientation: number,
  w: number,
  h: number,
): void {
  switch (orientation) {
    case 2:
      context.transform(-1, 0, 0, 1, w, 0);
      break;
    case 3:
      context.transform(-1, 0, 0, -1, w, h);
      break;
    case 4:
      context.transform(1, 0, 0, -1, 0, h);
      break;
    case 5:
      context.transform(0, 1, 1, 0, 0, 0);
      break;
    case 6:
      context.transform(0, 1, -1, 0, h, 0);
      break;
    case 7:
      context.transform(0, -1, -1, 0, h, w);
      break;
    case 8:
      context.transform(0, -1, 1, 0, 0, w);
      break;
    default:
      break;
  }
}

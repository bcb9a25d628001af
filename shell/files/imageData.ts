/** Image bytes: telling the kind from the first bytes, and decoding base64 or data: URL text. */

export interface ImageKind {
  mime: string;
  extension: string;
}

const KINDS: Array<{ kind: ImageKind; matches: (b: Uint8Array) => boolean }> = [
  {
    kind: { mime: "image/jpeg", extension: "jpg" },
    matches: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  },
  {
    kind: { mime: "image/png", extension: "png" },
    matches: (b) =>
      [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((byte, i) => b[i] === byte),
  },
  {
    kind: { mime: "image/gif", extension: "gif" },
    matches: (b) => b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x38,
  },
  {
    kind: { mime: "image/webp", extension: "webp" },
    matches: (b) =>
      b[0] === 0x52 &&
      b[1] === 0x49 &&
      b[2] === 0x46 &&
      b[3] === 0x46 &&
      b[8] === 0x57 &&
      b[9] === 0x45 &&
      b[10] === 0x42 &&
      b[11] === 0x50,
  },
];

/** The image kind the bytes start with, or null when they are no picture we know. */
export function sniffImage(head: Uint8Array): ImageKind | null {
  return KINDS.find((entry) => entry.matches(head))?.kind ?? null;
}

/**
 * The bytes of base64 image data, given bare or as a data: URL ("data:image/jpeg;base64,…").
 * Null when the text is not valid base64.
 */
export function decodeBase64Image(text: string): Uint8Array<ArrayBuffer> | null {
  let payload = text.trim();
  if (payload.startsWith("data:")) {
    const comma = payload.indexOf(",");
    if (comma < 0 || !payload.slice(0, comma).endsWith(";base64")) return null;
    payload = payload.slice(comma + 1);
  }
  payload = payload.replace(/\s+/g, "");
  if (payload === "" || !/^[A-Za-z0-9+/_-]*={0,2}$/.test(payload)) return null;
  const standard = payload.replace(/-/g, "+").replace(/_/g, "/");
  try {
    const binary = atob(standard);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

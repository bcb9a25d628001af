/* What the fakes take for picture data: base64 (bare or a data: URL) of a JPEG, PNG, GIF or WebP. */

export interface PictureKind {
  mime: string;
  extension: string;
}

const SIGNATURES: Array<{ kind: PictureKind; head: number[]; at?: number }> = [
  { kind: { mime: "image/jpeg", extension: "jpg" }, head: [0xff, 0xd8, 0xff] },
  { kind: { mime: "image/png", extension: "png" }, head: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a] },
  { kind: { mime: "image/gif", extension: "gif" }, head: [0x47, 0x49, 0x46, 0x38] },
  { kind: { mime: "image/webp", extension: "webp" }, head: [0x57, 0x45, 0x42, 0x50], at: 8 },
];

/** The picture's kind, or null when the text is not base64 of a picture. */
export function pictureKind(text: string): PictureKind | null {
  let payload = text.trim();
  if (payload.startsWith("data:")) {
    const comma = payload.indexOf(",");
    if (comma < 0 || !payload.slice(0, comma).endsWith(";base64")) return null;
    payload = payload.slice(comma + 1);
  }
  let bytes: string;
  try {
    bytes = atob(payload.replace(/\s+/g, ""));
  } catch {
    return null;
  }
  if (bytes === "") return null;
  const found = SIGNATURES.find(({ head, at = 0 }) =>
    head.every((byte, i) => bytes.charCodeAt(at + i) === byte),
  );
  return found?.kind ?? null;
}

/** Whether a "_doc/…" path names a folder rather than a file. */
export const isFolderPath = (path: string): boolean => path.endsWith("/");

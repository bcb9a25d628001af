import { randomBytes } from "node:crypto";
import { mkdir, readFile, rename, stat, writeFile } from "node:fs/promises";
import { join, relative, resolve, sep } from "node:path";
import { fileTypeFromBuffer } from "file-type";
import sharp, { type Sharp } from "sharp";
import { Refusal } from "../refusals.js";

/* The picture store: generated names under DATA_DIR/images, each with its "_temp" thumbnail. */

export const CONTENT_TYPES = {
  jpg: "image/jpeg",
  png: "image/png",
  webp: "image/webp",
} as const;

type Extension = keyof typeof CONTENT_TYPES;

const MIME_TO_EXT: Record<string, Extension> = {
  "image/jpeg": "jpg",
  "image/png": "png",
  "image/webp": "webp",
};

const THUMBNAIL_SIZE = 240;
/** The largest picture taken, in pixels (width times height); also keeps out decompression bombs. */
export const MAX_INPUT_PIXELS = 40_000_000;

/** Folders and names of letters, digits, "_" and "-", one "." before a known extension. */
const STORED_PATH = /^(?:[A-Za-z0-9_-]+\/){0,4}[A-Za-z0-9_-]+\.(jpg|jpeg|png|webp)$/;

export function imageRoot(dataDir: string): string {
  return resolve(dataDir, "images");
}

/** The thumbnail's path: "_temp" before the first ".". */
export function thumbnailPath(path: string): string {
  const dot = path.indexOf(".");
  return dot < 0 ? `${path}_temp` : `${path.slice(0, dot)}_temp${path.slice(dot)}`;
}

/** The stored picture a path names: a thumbnail's path without its "_temp". */
export function originalPath(path: string): string {
  const dot = path.indexOf(".");
  const stem = dot < 0 ? path : path.slice(0, dot);
  return stem.endsWith("_temp")
    ? `${stem.slice(0, -"_temp".length)}${path.slice(stem.length)}`
    : path;
}

export interface ResolvedImage {
  file: string;
  contentType: string;
}

/**
 * Where a client's `image_path` lies in the store, or undefined when it is not a stored
 * picture's name. Nothing outside the store can be named: the pattern allows no "..", no
 * leading "/", no "\\" and no NUL, and the resolved file is checked to lie below the root.
 */
export function resolveImagePath(root: string, imagePath: string): ResolvedImage | undefined {
  const match = STORED_PATH.exec(imagePath);
  if (!match) return undefined;
  const file = resolve(root, imagePath);
  const rel = relative(root, file);
  if (
    rel === "" ||
    rel.startsWith("..") ||
    rel.includes(`..${sep}`) ||
    resolve(root, rel) !== file
  ) {
    return undefined;
  }
  const ext = match[1] === "jpeg" ? "jpg" : (match[1] as Extension);
  return { file, contentType: CONTENT_TYPES[ext] };
}

export async function readStoredImage(
  root: string,
  imagePath: string,
): Promise<{ data: Buffer; contentType: string; mtimeMs: number } | undefined> {
  const resolved = resolveImagePath(root, imagePath);
  if (!resolved) return undefined;
  try {
    const info = await stat(resolved.file);
    if (!info.isFile()) return undefined;
    return {
      data: await readFile(resolved.file),
      contentType: resolved.contentType,
      mtimeMs: info.mtimeMs,
    };
  } catch {
    return undefined;
  }
}

export interface StoredImage {
  path: string;
  thumbnail: string;
  contentType: string;
}

/**
 * Checks the bytes (never the name or declared type), re-encodes the picture (which drops its
 * metadata, such as a GPS position) and writes it with its thumbnail under a generated name.
 */
export async function storeImage(
  root: string,
  data: Buffer,
  now = new Date(),
): Promise<StoredImage> {
  const type = await fileTypeFromBuffer(data);
  const ext = type ? MIME_TO_EXT[type.mime] : undefined;
  if (!type || !ext) throw new Refusal("UPLOAD_NOT_IMAGE");

  const month = `${now.getUTCFullYear()}${String(now.getUTCMonth() + 1).padStart(2, "0")}`;
  const name = randomBytes(16).toString("hex");
  const path = `${month}/${name}.${ext}`;
  const thumbnail = thumbnailPath(path);

  // The size is read from the header, before sharp allocates the pixels.
  const { width = 0, height = 0 } = await sharp(data)
    .metadata()
    .catch(() => ({ width: 0, height: 0 }));
  if (width * height > MAX_INPUT_PIXELS) throw new Refusal("UPLOAD_TOO_MANY_PIXELS");

  let full: Buffer;
  let small: Buffer;
  try {
    const image = () => sharp(data, { limitInputPixels: MAX_INPUT_PIXELS }).rotate();
    const encode = (s: Sharp) =>
      ext === "jpg" ? s.jpeg({ quality: 85 }) : ext === "png" ? s.png() : s.webp({ quality: 85 });
    full = await encode(image()).toBuffer();
    small = await encode(
      image().resize(THUMBNAIL_SIZE, THUMBNAIL_SIZE, { fit: "inside", withoutEnlargement: true }),
    ).toBuffer();
  } catch {
    throw new Refusal("UPLOAD_NOT_IMAGE");
  }

  await mkdir(join(root, month), { recursive: true });
  // Written under temporary names first, so a reader never sees half a picture.
  for (const [target, bytes] of [
    [thumbnail, small],
    [path, full],
  ] as const) {
    const file = join(root, target);
    const partial = `${file}.${name}.part`;
    await writeFile(partial, bytes);
    await rename(partial, file);
  }
  return { path, thumbnail, contentType: type.mime };
}

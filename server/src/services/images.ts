import { randomBytes } from "node:crypto";
import { fileTypeFromBuffer } from "file-type";
import sharp, { type Sharp } from "sharp";
import type { Db } from "../db/database.js";
import { Refusal } from "../refusals.js";
import type { PictureStore } from "./pictureStore.js";

/* Pictures under generated names, each with its "_temp" thumbnail, in the picture store. */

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

/** The content type a stored picture's name gives, or undefined when it names no picture. */
export function storedPictureType(imagePath: string): string | undefined {
  // The pattern allows no "..", no leading "/", no "\\" and no NUL: nothing outside the store.
  const match = STORED_PATH.exec(imagePath);
  if (!match) return undefined;
  const ext = match[1] === "jpeg" ? "jpg" : (match[1] as Extension);
  return CONTENT_TYPES[ext];
}

export async function readStoredImage(
  store: PictureStore,
  db: Db,
  imagePath: string,
): Promise<{ data: Buffer; contentType: string; mtimeMs: number } | undefined> {
  const contentType = storedPictureType(imagePath);
  if (!contentType) return undefined;
  const picture = await store.get(db, imagePath);
  return picture && { data: picture.data, contentType, mtimeMs: picture.modifiedAt };
}

export interface StoredImage {
  path: string;
  thumbnail: string;
  contentType: string;
}

export interface EncodedImage extends StoredImage {
  full: Buffer;
  small: Buffer;
}

/**
 * Checks the bytes (never the name or declared type) and re-encodes the picture (which drops
 * its metadata, such as a GPS position) with its thumbnail, under a generated name.
 */
export async function encodeImage(data: Buffer, now: Date): Promise<EncodedImage> {
  const type = await fileTypeFromBuffer(data);
  const ext = type ? MIME_TO_EXT[type.mime] : undefined;
  if (!type || !ext) throw new Refusal("UPLOAD_NOT_IMAGE");

  const month = `${now.getUTCFullYear()}${String(now.getUTCMonth() + 1).padStart(2, "0")}`;
  const name = randomBytes(16).toString("hex");
  const path = `${month}/${name}.${ext}`;

  // The size is read from the header, before sharp allocates the pixels.
  const { width = 0, height = 0 } = await sharp(data)
    .metadata()
    .catch(() => ({ width: 0, height: 0 }));
  if (width * height > MAX_INPUT_PIXELS) throw new Refusal("UPLOAD_TOO_MANY_PIXELS");

  try {
    const image = () => sharp(data, { limitInputPixels: MAX_INPUT_PIXELS }).rotate();
    const encode = (s: Sharp) =>
      ext === "jpg" ? s.jpeg({ quality: 85 }) : ext === "png" ? s.png() : s.webp({ quality: 85 });
    const full = await encode(image()).toBuffer();
    const small = await encode(
      image().resize(THUMBNAIL_SIZE, THUMBNAIL_SIZE, { fit: "inside", withoutEnlargement: true }),
    ).toBuffer();
    return { path, thumbnail: thumbnailPath(path), contentType: type.mime, full, small };
  } catch {
    throw new Refusal("UPLOAD_NOT_IMAGE");
  }
}

/** Puts an encoded picture and its thumbnail into the store (the thumbnail first). */
export async function saveImage(
  store: PictureStore,
  db: Db,
  image: EncodedImage,
  now: number,
): Promise<void> {
  await store.put(db, image.thumbnail, image.small, now);
  await store.put(db, image.path, image.full, now);
}

/** Encodes and saves a picture in one step, as the demo data does. */
export async function storeImage(
  store: PictureStore,
  db: Db,
  data: Buffer,
  now: Date,
): Promise<StoredImage> {
  const image = await encodeImage(data, now);
  await saveImage(store, db, image, now.getTime());
  return { path: image.path, thumbnail: image.thumbnail, contentType: image.contentType };
}

import type { Db } from "../db/database.js";
import { findImage, insertImage } from "../repositories/images.js";
import { CREDIT_IMG_TYPE } from "./applications.js";
import { originalPath, saveImage, type EncodedImage } from "./images.js";
import type { PictureStore } from "./pictureStore.js";
import { UPLOAD_BINDINGS, uploadKind } from "./upload-bindings.js";

/* Uploaded pictures: who may see them, and storing one bound to what it is for. */

/** Kinds only their owner may see: ID-card photos. Every other kind is public. */
const PRIVATE_IMG_TYPES: ReadonlySet<string> = new Set([CREDIT_IMG_TYPE]);

/** The owner of a private picture (or of its thumbnail), or undefined for a public one. */
export async function privateOwner(db: Db, path: string): Promise<number | undefined> {
  const row = await findImage(db, originalPath(path));
  return row && PRIVATE_IMG_TYPES.has(row.img_type) ? row.user_id : undefined;
}

/**
 * Stores an encoded upload of the user and binds it by its form fields, in one transaction; the
 * store's bytes are taken back when that fails.
 */
export async function recordUpload(
  db: Db,
  pictures: PictureStore,
  upload: { userId: number; fields: Readonly<Record<string, string>>; image: EncodedImage },
  now: number,
): Promise<void> {
  const { userId, fields, image } = upload;
  const kind = uploadKind(fields);
  try {
    await db.transaction().execute(async (trx) => {
      await saveImage(pictures, trx, image, now);
      const imageId = await insertImage(
        trx,
        { path: image.path, userId, contentType: image.contentType, kind },
        now,
      );
      const bind = Object.hasOwn(UPLOAD_BINDINGS, kind) ? UPLOAD_BINDINGS[kind] : undefined;
      await bind?.({ db: trx, userId, fields, image, imageId, now });
    });
  } catch (error) {
    await pictures.remove(db, [image.path, image.thumbnail]);
    throw error;
  }
}

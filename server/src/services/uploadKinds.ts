import type { Db } from "../db/database.js";
import type { StoredImage } from "./images.js";

/** What an upload's form fields say it is for, after the picture is stored. */
export interface UploadContext {
  /** The upload's transaction. */
  db: Db;
  userId: number;
  /** The multipart form fields (user_id, img_type, id, index, ...), as texts. */
  fields: Readonly<Record<string, string>>;
  image: StoredImage;
  imageId: number;
  /** The server time of the upload. */
  now: number;
}

/** Binds a stored upload to its owner record (avatar, post picture, ID-card slot, ...). */
export type UploadBinding = (upload: UploadContext) => Promise<void>;

export { AVATAR_IMG_TYPE } from "../repositories/images.js";

import type { Db } from "../db/database.js";
import { Refusal } from "../refusals.js";
import { newestImagePath } from "../repositories/images.js";
import { AVATAR_IMG_TYPE, type UploadBinding, type UploadContext } from "./uploadKinds.js";
import { bindPostPicture, POST_PICTURE_IMG_TYPE } from "./postPictures.js";
import * as application from "./applicationUploads.js";

/** The user's avatar: the newest kind-"1" picture, if any. */
export async function newestAvatarPath(db: Db, userId: number): Promise<string | undefined> {
  return newestImagePath(db, userId, AVATAR_IMG_TYPE);
}

/**
 * An avatar names its owner in `user_id` (the endpoint has checked it is the session user). The
 * newest kind-"1" picture is the avatar, so the stored row is all the binding there is.
 */
async function bindAvatar({ fields }: UploadContext): Promise<void> {
  if (!fields.user_id?.trim()) throw new Refusal("MISSING_FIELD", "缺少参数 user_id");
}

/**
 * The bindings by `img_type`. A kind without a binding is stored and answered, bound to nothing.
 * Work on avatars, post pictures, ID-card and style photos adds its entry here.
 */
export const UPLOAD_BINDINGS: Readonly<Record<string, UploadBinding>> = {
  [AVATAR_IMG_TYPE]: bindAvatar,
  [POST_PICTURE_IMG_TYPE]: bindPostPicture,
  [application.CREDIT_IMG_TYPE]: application.bindCreditPhoto,
  [application.STYLE_IMG_TYPE]: application.bindStylePhoto,
};

export function uploadKind(fields: Readonly<Record<string, string>>): string {
  const kind = fields.img_type?.trim();
  return kind ? kind : AVATAR_IMG_TYPE;
}

import { Refusal } from "../refusals.js";
import { lockOwnPost, postExists, replacePostPicture } from "../repositories/feed.js";
import type { UploadBinding } from "./uploadKinds.js";

/** The `img_type` of a tea-friends post picture; the form's `id` names the post. */
export const POST_PICTURE_IMG_TYPE = "5";

const POST_ID = /^\d{1,15}$/;

/**
 * Makes the stored picture the picture of a post of the session user. A post keeps at most
 * one: a later upload for the same post (a retry after a lost answer) replaces it.
 */
export const bindPostPicture: UploadBinding = async ({ db, userId, fields, image, now }) => {
  const id = fields.id?.trim() ?? "";
  if (id === "") throw new Refusal("MISSING_FIELD", "上传动态图片时缺少参数 id");
  if (!POST_ID.test(id)) throw new Refusal("INVALID_FIELD", "参数 id 格式不正确");
  const postId = Number(id);

  // The no-op update takes the post's row lock, so two uploads for one post run one after
  // the other and the post ends with a single picture.
  if (!(await lockOwnPost(db, postId, userId))) {
    if (!(await postExists(db, postId))) throw new Refusal("NOT_FOUND", "这条茶友圈动态不存在");
    throw new Refusal("NOT_OWN_RECORD", "只能给自己的动态上传图片");
  }
  await replacePostPicture(db, postId, image.path, now);
};

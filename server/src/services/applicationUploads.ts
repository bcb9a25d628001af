import type { UploadContext } from "./uploadKinds.js";
import { CREDIT_IMG_TYPE, STYLE_IMG_TYPE, bindApplicationImage } from "./applications.js";

/* ID-card and style photos belong to the uploader's own application, until it is approved. */

export { CREDIT_IMG_TYPE, STYLE_IMG_TYPE };

export async function bindCreditPhoto({ db, userId, fields, imageId, now }: UploadContext) {
  await bindApplicationImage(db, userId, CREDIT_IMG_TYPE, fields, imageId, now);
}

export async function bindStylePhoto({ db, userId, fields, imageId, now }: UploadContext) {
  await bindApplicationImage(db, userId, STYLE_IMG_TYPE, fields, imageId, now);
}

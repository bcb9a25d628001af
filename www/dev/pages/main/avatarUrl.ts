import { imgPath } from "../common/AppConfig";

export const DEFAULT_AVATAR = "../../images/photo-default.png";

/** The thumbnail's stored path: "_temp" before the first ".". */
export function thumbnailOf(path: string): string {
  return path.replace(".", "_temp.");
}

/** The dashboard's avatar address; it names the picture kind `type`, as the feed expects too. */
export function avatarUrl(imgPathOfUser: string): string {
  return `${imgPath}${thumbnailOf(imgPathOfUser)}&type=file_upload_user`;
}

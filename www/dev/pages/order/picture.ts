import teaDefault from "../../images/tea-default.png";
import { imgPath } from "../common/AppConfig";
import { text } from "./call";

/** The full product picture (no thumbnail), or the default tea picture when there is none. */
export function productPicture(path: unknown, productId: unknown): string {
  const stored = text(path);
  if (stored.length === 0) return teaDefault;
  return `${imgPath}${stored}&image_type=file_upload_product&id=${encodeURIComponent(text(productId))}`;
}

export { teaDefault };

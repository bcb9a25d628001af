import teaDefault from "../../images/tea-default.png";
import { imgPath } from "../common/AppConfig";
import { text } from "../common/answerFields";

/** One product of the goods list, as the server sends it. */
export interface Product {
  id?: unknown;
  picture?: unknown;
  name?: unknown;
  price?: unknown;
  ptotal?: unknown;
  productHTML?: unknown;
}

/** The product's thumbnail address, or the default tea picture when it has no picture. */
export function pictureOf(product: Product): string {
  const picture = text(product.picture);
  if (picture.length <= 4) return teaDefault;
  return `${imgPath}${picture.replace(".", "_temp.")}&image_type=file_upload_product&id=${text(product.id)}`;
}

/** A goods row; every server text is set as plain text. */
export function goodsRow(doc: Document, product: Product): HTMLLIElement {
  const row = doc.createElement("li");
  row.className = "lk-table-view-cell mall-row";
  row.dataset.id = text(product.id);
  row.setAttribute("role", "link");
  row.tabIndex = 0;

  const image = doc.createElement("img");
  image.className = "lk-media-object";
  image.src = pictureOf(product);
  image.alt = text(product.name);

  const body = doc.createElement("div");
  body.className = "lk-media-body mall-row-body";
  const name = doc.createElement("p");
  name.className = "mall-name";
  name.textContent = text(product.name);
  const price = doc.createElement("p");
  price.className = "mall-price";
  const value = doc.createElement("span");
  value.className = "mall-price-value";
  value.textContent = `¥${text(product.price)}`;
  const count = doc.createElement("span");
  count.textContent = `${text(product.ptotal)}盒`;
  price.append(value, count);
  const words = doc.createElement("p");
  words.className = "mall-words";
  words.textContent = `茶人说：${text(product.productHTML)}`;
  body.append(name, price, words);

  row.append(image, body);
  return row;
}

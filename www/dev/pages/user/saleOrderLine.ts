/*
 * Builds the list item for one product of a sale order, with picture, name, price and quantity
 * above the date and line total. The fields arrive untyped and pass through text helpers first.
 * They are then set as text content or attributes, so markup inside a product name is displayed
 * and not parsed.
 */
import { imgPath } from "../common/AppConfig";
import { lineTotalText, orderDateText, textOf, thumbnailOf } from "./incomeFormat";

/* One product line of the sale-order detail; every value is shown as plain text. */

export interface SaleOrderLine {
  img_path?: unknown;
  productName?: unknown;
  total0?: unknown;
  number?: unknown;
  createdate?: unknown;
}

export const PRODUCT_PLACEHOLDER = "../../images/tea-default.png";

export function productPictureUrl(path: string): string {
  return `${imgPath}${thumbnailOf(path)}&image_type=file_upload_product`;
}

function span(doc: Document, className: string, text: string): HTMLSpanElement {
  const element = doc.createElement("span");
  element.className = className;
  element.textContent = text;
  return element;
}

export function saleOrderLine(doc: Document, line: SaleOrderLine): HTMLLIElement {
  const item = doc.createElement("li");
  item.className = "lk-table-view-cell inc-line";
  const main = doc.createElement("div");
  main.className = "inc-line-main";
  const picture = doc.createElement("img");
  // An empty name gets a generic alternative text here, while the visible name below stays empty.
  picture.alt = textOf(line.productName) || "商品图片";
  picture.src = productPictureUrl(textOf(line.img_path));
  // The listener removes itself after one error, so a placeholder that also fails to load cannot
  // start an endless loop of errors.
  picture.addEventListener("error", () => picture.setAttribute("src", PRODUCT_PLACEHOLDER), {
    once: true,
  });
  const body = doc.createElement("div");
  const name = doc.createElement("p");
  name.className = "inc-line-name";
  name.textContent = textOf(line.productName);
  const price = doc.createElement("p");
  price.className = "inc-line-name";
  price.append(
    span(doc, "inc-accent inc-unit", `￥${textOf(line.total0)}`),
    span(doc, "inc-small inc-number", `x ${textOf(line.number)}`),
  );
  body.append(name, price);
  main.append(picture, body);
  const foot = doc.createElement("div");
  foot.className = "inc-line-foot";
  const sum = doc.createElement("span");
  sum.append(
    doc.createTextNode("合计"),
    span(doc, "inc-accent inc-line-total", `￥${lineTotalText(line.total0, line.number)}`),
  );
  foot.append(span(doc, "inc-line-date", orderDateText(line.createdate)), sum);
  item.append(main, foot);
  return item;
}

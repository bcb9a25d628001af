/*
 * Builds the list item for one cart line and returns it detached, for the caller to append. The
 * row carries its product id in `data-id`, which ties taps and later updates back to the line.
 * `setMark` serves both the new row and later selection changes, so the class and the pressed
 * state stay in step.
 */
import { productPicture } from "../order/picture";
import { text } from "../order/call";

/** One element of `queryCart`'s `data`. */
export interface CartLine {
  productID?: unknown;
  productName?: unknown;
  price?: unknown;
  buyNum?: unknown;
  picture?: unknown;
}

/** Shows a line's selection mark as on or off. */
export function setMark(button: Element | null, on: boolean): void {
  // Accepts null so that a caller can pass on a lookup that found no row.
  if (!button) return;
  button.classList.toggle("is-on", on);
  button.setAttribute("aria-pressed", String(on));
}

/** A cart row; every server text is set as plain text. */
export function cartRow(doc: Document, line: CartLine, quantity: string): HTMLLIElement {
  const id = text(line.productID);
  const name = text(line.productName);
  const row = doc.createElement("li");
  row.className = "lk-table-view-cell cart-row";
  row.dataset.id = id;

  const mark = doc.createElement("button");
  mark.type = "button";
  mark.className = "cart-check cart-line-check";
  mark.setAttribute("aria-label", `选择 ${name}`);
  const circle = doc.createElement("span");
  circle.className = "cart-mark";
  circle.setAttribute("aria-hidden", "true");
  mark.append(circle);
  // Starts on because `CartState.add` selects each line it takes in.
  setMark(mark, true);

  const image = doc.createElement("img");
  image.src = productPicture(line.picture, id);
  image.alt = name;

  const info = doc.createElement("div");
  info.className = "cart-info";
  const title = doc.createElement("p");
  title.className = "cart-name";
  title.textContent = name;
  const unit = doc.createElement("p");
  unit.className = "cart-unit";
  unit.textContent = `¥${text(line.price)}`;

  const qty = doc.createElement("div");
  qty.className = "cart-qty";
  const minus = doc.createElement("button");
  minus.type = "button";
  minus.className = "cart-minus";
  minus.textContent = "-";
  minus.setAttribute("aria-label", "减少");
  const field = doc.createElement("input");
  // A text field keeps what was typed, so "a1" reaches the input handler as it stands; a number
  // field would report "".
  field.type = "text";
  field.inputMode = "numeric";
  field.className = "cart-num";
  // Takes the caller's parsed quantity, not `line.buyNum`, so field and state start equal.
  field.value = quantity;
  field.setAttribute("aria-label", "数量");
  const plus = doc.createElement("button");
  plus.type = "button";
  plus.className = "cart-plus";
  plus.textContent = "+";
  plus.setAttribute("aria-label", "增加");
  qty.append(minus, field, plus);

  info.append(title, unit, qty);
  row.append(mark, image, info);
  return row;
}

/*
 * Writes server answers into elements that the page already has, found by id, and builds the rows
 * of the two lists. Answers arrive as unknown, so each function checks their shape first and
 * leaves the screen as it stands when the needed part is missing. Values pass through textOf and
 * are set as textContent, data attributes or an image address. Both lists share rowButton and
 * append their rows, so a later call adds to what is shown and clearing is left to the caller.
 */
import { orderCountLine, teaDateText, textOf, thumbnailOf } from "./incomeFormat";
import { imgPath } from "../common/AppConfig";
import { isRecord, succeeded } from "../common/answerFields";

/* What the income screens draw from an answer; plain text only, never markup. */

function setText(doc: Document, id: string, text: string): void {
  // An id the page lacks is skipped, so one absent element does not stop the rest from being
  // drawn.
  const element = doc.getElementById(id);
  if (element) element.textContent = text;
}

/** The income screen's two halves; a missing part leaves its half as it was. */
export function showRevenue(doc: Document, answer: unknown): void {
  const data = isRecord(answer) ? answer.data : undefined;
  if (!isRecord(data)) return;
  const halves = [
    [data.productData, "saleRevenue", "saleCount", "本月售茶"],
    [data.teaData, "teaRevenue", "teaCount", "本月约茶"],
  ] as const;
  // Each half is checked by itself, so a missing productData does not keep teaData from being
  // shown.
  for (const [part, figureId, countId, prefix] of halves) {
    if (!isRecord(part)) continue;
    setText(doc, figureId, textOf(part.orderRevenue));
    setText(doc, countId, orderCountLine(prefix, part.orderCount));
  }
}

/**
 * Returns the button along with the list item, because the callers put the row's data on the
 * button but append the item. The amount gets a "+" in front: "29.80" shows as "+29.80".
 */
function rowButton(doc: Document, className: string, text: string, amount: string) {
  const item = doc.createElement("li");
  item.className = "lk-table-view-cell";
  const button = doc.createElement("button");
  button.type = "button";
  button.className = `lk-cell-action lk-navigate-right ${className}`;
  const label = doc.createElement("span");
  label.className = "inc-row-text";
  label.textContent = text;
  const figure = doc.createElement("span");
  figure.className = "inc-row-amount";
  figure.textContent = `+${amount}`;
  button.append(label, figure);
  item.append(button);
  return { item, button };
}

/** The sale-commission list: the bare range total, then one row per commission. */
export function renderCommissions(doc: Document, answer: unknown): void {
  if (!isRecord(answer)) return;
  const { totalAmount, listData } = answer;
  // Handled before the list check, so an answer with a total but no rows still updates the bar.
  // The total is nested under its own name, and a present but null value blanks the text.
  if (isRecord(totalAmount) && "totalAmount" in totalAmount) {
    setText(doc, "totalAmount", textOf(totalAmount.totalAmount));
  }
  if (!Array.isArray(listData)) return;
  const list = doc.getElementById("rewardList");
  for (const row of listData as unknown[]) {
    // An entry that is not a record is passed over, and the remaining rows are still drawn.
    if (!isRecord(row)) continue;
    const { item, button } = rowButton(
      doc,
      "inc-commission",
      `订单号:${textOf(row.orderNo)}提成${textOf(row.scale)}%`,
      textOf(row.amount),
    );
    // Dataset values are strings and keep the sent form, so "29.80" stays "29.80"; a missing field
    // becomes "". orderNo is stored as the attribute data-order-no.
    button.dataset.id = textOf(row.order_id);
    button.dataset.orderNo = textOf(row.orderNo);
    button.dataset.scale = textOf(row.scale);
    button.dataset.amount = textOf(row.amount);
    button.dataset.practiceAmount = textOf(row.practiceAmount);
    list?.append(item);
  }
}

/** The booking-revenue list: the label from the fields as they are now, the total, the rows. */
export function renderBookings(
  doc: Document,
  answer: unknown,
  fields: { start: string; end: string },
): void {
  if (!isRecord(answer)) return;
  // Set ahead of the total and the rows, so the label follows the fields even when the answer has
  // neither.
  setText(doc, "totalLabel", `${fields.start}~${fields.end}约茶合计收入`);
  // An answer without the total keeps the one shown rather than "￥undefined".
  if (answer.totlePay !== undefined && answer.totlePay !== null) {
    setText(doc, "totalAmount", `￥${textOf(answer.totlePay)}`);
  }
  if (!Array.isArray(answer.listData)) return;
  const list = doc.getElementById("bookingList");
  for (const row of answer.listData as unknown[]) {
    if (!isRecord(row)) continue;
    const { item, button } = rowButton(
      doc,
      "inc-booking-row",
      `订单号:${textOf(row.order_id)}`,
      textOf(row.tea_amount),
    );
    button.dataset.id = textOf(row.order_id);
    list?.append(item);
  }
}

export const AVATAR_PLACEHOLDER = "../../images/photo-default.png";

/**
 * The path goes in as it is, without URI encoding: "202701/ab.png" becomes "202701/ab_temp.png"
 * between the base address and the image type.
 */
export function customerAvatarUrl(path: string): string {
  return `${imgPath}${thumbnailOf(path)}&image_type=file_upload_user`;
}

/** The booking detail; an answer without state 1 and data leaves the screen empty. */
export function showBooking(doc: Document, answer: unknown): void {
  // All the checks come before the first write, so a refused answer cannot leave a half-filled
  // booking.
  if (!isRecord(answer) || !succeeded(answer) || !isRecord(answer.data)) return;
  const order = answer.data;
  setText(doc, "orderNo", `订单号：${textOf(order.order_id)}`);
  setText(doc, "teaAmount", `+${textOf(order.tea_amount)}`);
  setText(doc, "teaDate", `${teaDateText(textOf(order.teaTime))} ${textOf(order.dateTypes)}`);
  setText(doc, "customer", `${textOf(order.userNick)} TEL:${textOf(order.userMobile)}`);
  setText(doc, "teahouse", `约茶地址：${textOf(order.teahouseName)}`);
  const avatar = doc.getElementById("userImg");
  if (avatar && avatar.tagName === "IMG") {
    // Attached before src is set, so a failed load cannot be missed. With once, the listener is
    // gone after the first failure, and a placeholder that fails too does not set itself over and
    // over.
    avatar.addEventListener("error", () => avatar.setAttribute("src", AVATAR_PLACEHOLDER), {
      once: true,
    });
    avatar.setAttribute("src", customerAvatarUrl(textOf(order.userImg)));
  }
  const section = doc.getElementById("booking");
  // Revealed last, when the texts are already in place.
  if (section) section.hidden = false;
}

/** The sale-order detail's product lines, on state 1 only. */
export function isLinesAnswer(answer: unknown): answer is { data: unknown[] } {
  // The array check covers only the container; its elements stay unknown and must be checked by
  // whoever reads them.
  return isRecord(answer) && succeeded(answer) && Array.isArray(answer.data);
}

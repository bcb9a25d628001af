import type { DeskList, RowAction } from "./deskLists";
import { text } from "../common/answerFields";

/** A booking as the desk lists it; every field is text as the server sends it. */
export interface BookingOrder {
  order_id?: string;
  userImg?: string;
  userNick?: string;
  userMobile?: string;
  teaTime?: string;
  dateTypes?: string;
  dateTypeCodes?: string;
  teahouseName?: string;
  ordersInfoMasterId?: string;
}

/** "20270105" → "2027-01-05"; the digits are taken as they come; empty for none. */
export function formatDate(date: string | undefined | null): string {
  if (!date) return "";
  return `${date.substring(0, 4)}-${date.substring(4, 6)}-${date.substring(6, 8)}`;
}

/** The thumbnail of a stored picture: "_temp" before the first "."; "" stays "". */
export function thumbnailOf(path: string | undefined): string {
  if (!path) return "";
  const dot = path.indexOf(".");
  return dot < 0 ? `${path}_temp` : `${path.slice(0, dot)}_temp${path.slice(dot)}`;
}

/** The customer's picture: the image reference with the booking as `id`. */
export function customerImageUrl(imgPath: string, row: BookingOrder): string {
  return `${imgPath}${thumbnailOf(row.userImg)}&image_type=file_upload_user&id=${row.order_id ?? ""}`;
}

function line(doc: Document, className: string, label: string, value: string): HTMLElement {
  const p = doc.createElement("p");
  p.className = className;
  p.textContent = `${label}${value}`;
  return p;
}

/** One row; its buttons carry `data-action` and the row's data is kept by the caller. */
export function bookingRowElement(
  doc: Document,
  list: DeskList,
  row: BookingOrder,
  imgPath: string,
): HTMLLIElement {
  const li = doc.createElement("li");
  li.className = "desk-row";

  const head = doc.createElement("div");
  head.className = "desk-row-head";
  const number = doc.createElement("span");
  number.className = "desk-order-no";
  number.textContent = `订单号：${text(row.order_id)}`;
  head.append(number);
  if (list.label) {
    const label = doc.createElement("span");
    label.className = "desk-status";
    label.textContent = list.label;
    head.append(label);
  }

  const body = doc.createElement("div");
  body.className = "desk-row-body";
  const img = doc.createElement("img");
  img.className = "desk-avatar";
  img.width = 60;
  img.height = 60;
  img.alt = "客户头像";
  img.addEventListener("error", () => img.classList.add("desk-avatar-missing"), { once: true });
  img.src = customerImageUrl(imgPath, row);
  const lines = doc.createElement("div");
  lines.className = "desk-lines";
  const when = formatDate(row.teaTime) + (list.showsDayPart ? text(row.dateTypes) : "");
  lines.append(
    line(doc, "desk-line", "预约客户：", text(row.userNick)),
    line(doc, "desk-line", "预约时间：", when),
    line(doc, "desk-line", "约茶茶社：", text(row.teahouseName)),
  );
  body.append(img, lines);
  li.append(head, body);

  if (list.buttons.length > 0) {
    const actions = doc.createElement("div");
    actions.className = "desk-row-actions";
    for (const b of list.buttons) {
      const button = doc.createElement("button");
      button.type = "button";
      button.className = `lk-btn desk-btn${b.action === "confirm" || b.action === "start" || b.action === "end" ? " lk-btn-primary" : ""}`;
      button.dataset.action = b.action;
      button.textContent = b.text;
      actions.append(button);
    }
    li.append(actions);
  }
  return li;
}

export interface RenderedRow {
  element: HTMLLIElement;
  row: BookingOrder;
}

/**
 * Appends the answer's rows to the list element (a page-1 answer empties it first).
 * An answer that is not an array adds nothing.
 */
export function renderBookingRows(
  listElement: Element,
  list: DeskList,
  answer: unknown,
  imgPath: string,
): RenderedRow[] {
  if ((answer as { isClearData?: unknown } | null)?.isClearData === "Y")
    listElement.replaceChildren();
  if (!Array.isArray(answer)) return [];
  const doc = listElement.ownerDocument;
  const rendered: RenderedRow[] = [];
  for (const item of answer) {
    const row = (item && typeof item === "object" ? item : {}) as BookingOrder;
    const element = bookingRowElement(doc, list, row, imgPath);
    listElement.append(element);
    rendered.push({ element, row });
  }
  return rendered;
}

export type { RowAction };

/* Rows of the customer's booking screens: tea masters, comments and stars. */

import { icon } from "../../../resource/icons";
import { kilometres } from "../user/teahouseRows";
import { text } from "../common/answerFields";

/**
 * Passed on so that a booking screen can take it from here with the other helpers, as teaplace.ts
 * does.
 */
export { kilometres };

/** The fixed position the customer's lists are asked for. */
export const FIXED_LNG = "104.55";
export const FIXED_LAT = "34.03";

/** `prefix`, the distance and "km"; nothing for a tea master whose place is unknown (no `juli`). */
export function distanceText(juli: unknown, prefix: string): string {
  // The loose comparison catches both undefined and null. A plain falsy test would also swallow 0,
  // which is a valid distance.
  if (juli == null || juli === "") return "";
  return `${prefix}${kilometres(juli)}km`;
}

/** Five stars; star k is filled while k is at most `filled`. */
export function stars(doc: Document, filled: unknown, label: string): HTMLElement {
  const box = doc.createElement("span");
  box.className = "tg-stars";
  const n = Number(filled);
  // Text that is no number, and infinite values, count as 0 and leave all five stars empty.
  const count = Number.isFinite(n) ? n : 0;
  // With the image role and a label, the five icons are presented to assistive technology as one
  // picture.
  box.setAttribute("role", "img");
  box.setAttribute("aria-label", label);
  for (let k = 1; k <= 5; k++) {
    box.append(icon(doc, "star", k <= count ? "tg-star tg-star-on" : "tg-star"));
  }
  return box;
}

export interface TeaMasterRow {
  id?: unknown;
  name?: unknown;
  juli?: unknown;
  orderNum?: unknown;
  remark?: unknown;
}

/** Appends the tea-master rows of an answer (a bare array). */
export function appendMasterRows(list: Element, answer: unknown, picture: string): void {
  // A refusal object or null leaves the list as it is. Accepted rows are added below the existing
  // ones, so a caller that wants a fresh list must empty it first.
  if (!Array.isArray(answer)) return;
  const doc = list.ownerDocument;
  for (const row of answer as TeaMasterRow[]) {
    // One null or primitive entry is skipped, so it does not stop the rows after it.
    if (!row || typeof row !== "object") continue;
    const li = doc.createElement("li");
    li.className = "lk-table-view-cell tg-master";
    const img = doc.createElement("img");
    img.className = "tg-master-picture";
    img.src = picture;
    img.alt = text(row.name);
    const body = doc.createElement("button");
    body.type = "button";
    body.className = "tg-master-text";
    // The id sits on the button, not on the li, so a tap handler has to read it from the
    // .tg-master-text element.
    body.dataset.id = text(row.id);
    const head = doc.createElement("span");
    head.className = "tg-line";
    const name = doc.createElement("span");
    name.className = "tg-name";
    name.textContent = text(row.name);
    const distance = doc.createElement("span");
    distance.className = "tg-distance";
    distance.textContent = distanceText(row.juli, "距离");
    head.append(name, distance);
    const orders = doc.createElement("span");
    orders.className = "tg-line";
    const count = doc.createElement("span");
    count.className = "tg-muted";
    count.textContent = `已接单：${text(row.orderNum)}`;
    // The number of orders doubles as the star value: 3 orders fill three stars and 7 fill all
    // five, while the text beside them keeps the exact number.
    orders.append(stars(doc, row.orderNum, `已接单 ${text(row.orderNum)}`), count);
    const remark = doc.createElement("span");
    remark.className = "tg-muted tg-remark";
    remark.textContent = text(row.remark);
    body.append(head, orders, remark);
    li.append(img, body);
    list.append(li);
  }
}

export interface CommentRow {
  user_name?: unknown;
  create_date?: unknown;
  grade_num?: unknown;
  content?: unknown;
}

/**
 * Returns a detached element that the caller inserts. The grade feeds both the filled stars and
 * their spoken label, and the date is shown as the server wrote it.
 */
export function commentRow(doc: Document, comment: CommentRow): HTMLElement {
  const li = doc.createElement("li");
  li.className = "lk-table-view-cell tg-comment";
  const head = doc.createElement("div");
  head.className = "tg-line";
  const who = doc.createElement("span");
  who.textContent = text(comment.user_name);
  const when = doc.createElement("span");
  when.className = "tg-muted";
  when.textContent = text(comment.create_date);
  head.append(who, when, stars(doc, comment.grade_num, `${text(comment.grade_num)} 星`));
  const content = doc.createElement("p");
  content.className = "tg-comment-text";
  content.textContent = text(comment.content);
  li.append(head, content);
  return li;
}

/** "擅长" entries: the comma list split, empty entries left out. */
export function specialities(goodAt: unknown): string[] {
  // "绿茶,红茶，," splits into four pieces, the last two empty, and leaves ["绿茶", "红茶"].
  return text(goodAt)
    .split(/[,，]/)
    .map((s) => s.trim())
    .filter((s) => s !== "");
}

/** "2027年1月5日" for a picked or current date. */
export function dateLabel(date: { year: number; month: number; day: number }): string {
  return `${date.year}年${date.month}月${date.day}日`;
}

/**
 * Month counts from 1. Padding keeps month and day at two digits, so 2027, 1, 5 gives "20270105",
 * the same shape that formatDate in teamgr/bookingRow.ts cuts at fixed positions.
 */
export function dayKeyOf(date: { year: number; month: number; day: number }): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${date.year}${pad(date.month)}${pad(date.day)}`;
}

import { text } from "../common/answerFields";
/* Tea-house list rows of the affiliation screens: picture, name and distance, one chosen. */

export interface TeahouseRow {
  id?: unknown;
  teahouse?: unknown;
  juli?: unknown;
  img_path?: unknown;
  address?: unknown;
}

export const TEAHOUSE_IMAGE_TYPE = "&image_type=file_upload_teahouse";

/** Metres as kilometres with exactly two decimals: 1234 → "1.23", 0 → "0.00". */
export function kilometres(juli: unknown): string {
  const metres = Number(juli);
  if (!Number.isFinite(metres)) return "0.00";
  // Whole hundredths first, so the decimal rounding of toFixed cannot drift (1005 → 1.01).
  return (Math.round(metres / 10) / 100).toFixed(2);
}

/** The thumbnail of a stored path: "_temp" before its first "."; "" stays "". */
export function thumbnailPath(path: string): string {
  if (path === "") return "";
  const dot = path.indexOf(".");
  return dot < 0 ? `${path}_temp` : `${path.slice(0, dot)}_temp${path.slice(dot)}`;
}

export function teahouseImageUrl(imgPath: string, path: unknown, thumbnail: boolean): string {
  const stored = text(path);
  return `${imgPath}${thumbnail ? thumbnailPath(stored) : stored}${TEAHOUSE_IMAGE_TYPE}`;
}

/** An element id for a row's picture, unique across pages: the tea house's own id. */
export function pictureId(id: string): string {
  return `teaplace_${id.replace(/[^A-Za-z0-9_-]/g, "_")}`;
}

export interface RowOptions {
  imgPath: string;
  /** true: the thumbnail set directly; false: the full picture left to `loadPicture`. */
  thumbnail: boolean;
  loadPicture?: (elementId: string, url: string) => void;
}

/** Appends one row per tea house of the answer, in answer order. */
export function appendTeahouseRows(list: Element, answer: unknown, options: RowOptions): void {
  if (!Array.isArray(answer)) return;
  const doc = list.ownerDocument;
  for (const house of answer as TeahouseRow[]) {
    if (!house || typeof house !== "object") continue;
    const id = text(house.id);
    const li = doc.createElement("li");
    li.className = "lk-table-view-cell th-cell";
    const button = doc.createElement("button");
    button.type = "button";
    button.className = "th-row";
    button.dataset.id = id;
    button.setAttribute("aria-pressed", "false");

    const mark = doc.createElement("span");
    mark.className = "th-check";
    mark.setAttribute("aria-hidden", "true");

    const picture = doc.createElement("img");
    picture.className = "th-picture";
    picture.width = 90;
    picture.height = 70;
    picture.alt = text(house.teahouse);
    picture.id = pictureId(id);
    const url = teahouseImageUrl(options.imgPath, house.img_path, options.thumbnail);

    const body = doc.createElement("span");
    body.className = "th-body";
    const name = doc.createElement("span");
    name.className = "th-name";
    name.textContent = text(house.teahouse);
    const distance = doc.createElement("span");
    distance.className = "th-distance";
    distance.textContent = `距您 ${kilometres(house.juli)}km`;
    body.append(name, distance);

    button.append(mark, picture, body);
    li.append(button);
    list.append(li);
    if (options.thumbnail || !options.loadPicture) picture.src = url;
    else options.loadPicture(picture.id, url);
  }
}

/** Marks the tapped row alone; returns its tea-house id. */
export function markChosen(list: Element, row: Element): string {
  for (const each of list.querySelectorAll(".th-row")) {
    const chosen = each === row;
    each.classList.toggle("th-chosen", chosen);
    each.setAttribute("aria-pressed", String(chosen));
  }
  return (row as HTMLElement).dataset.id ?? "";
}

/** The current tea house card: thumbnail, name and address. */
export function showTeahouseCard(list: Element, house: TeahouseRow, imgPath: string): void {
  const doc = list.ownerDocument;
  const li = doc.createElement("li");
  li.className = "lk-table-view-cell th-cell th-card";
  li.dataset.id = text(house.id);
  const picture = doc.createElement("img");
  picture.className = "th-picture";
  picture.width = 90;
  picture.height = 70;
  picture.alt = text(house.teahouse);
  picture.src = teahouseImageUrl(imgPath, house.img_path, true);
  const body = doc.createElement("span");
  body.className = "th-body";
  const name = doc.createElement("span");
  name.className = "th-name";
  name.textContent = text(house.teahouse);
  const address = doc.createElement("span");
  address.className = "th-distance";
  address.textContent = text(house.address);
  body.append(name, address);
  li.append(picture, body);
  list.append(li);
}

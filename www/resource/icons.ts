/* The kit's icon set (icons.css) as elements, for rows and controls a screen builds in code. */

export const ICON_NAMES = [
  "home",
  "cart",
  "chat",
  "person",
  "lock",
  "search",
  "tea",
  "id-card",
  "wallet",
  "comment",
  "users",
  "gear",
  "pencil",
  "pin",
  "trash",
  "star",
  "star-empty",
  "heart",
  "smiley",
  "check",
  "close",
  "rotate-left",
  "rotate-right",
] as const;

export type IconName = (typeof ICON_NAMES)[number];

/** A decorative icon in the colour of its text; the control around it carries the name. */
export function icon(doc: Document, name: IconName, className = ""): HTMLSpanElement {
  const span = doc.createElement("span");
  span.className = `qx-icon qx-icon-${name}${className ? ` ${className}` : ""}`;
  span.setAttribute("aria-hidden", "true");
  return span;
}

/** Five stars, star k (1 to 5) filled when k is not greater than `value`; none for no number. */
export function fiveStars(value: unknown): IconName[] {
  const n = typeof value === "number" ? value : Number(value);
  const stars: IconName[] = [];
  for (let k = 1; k <= 5; k++) stars.push(Number.isFinite(n) && k <= n ? "star" : "star-empty");
  return stars;
}

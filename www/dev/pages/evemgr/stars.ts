import { fiveStars, icon } from "../../../resource/icons";

/* Five stars, the first ones filled: star k is filled when k is not greater than the grade. */

export function starsElement(doc: Document, grade: unknown): HTMLElement {
  const span = doc.createElement("span");
  span.className = "eve-stars";
  span.setAttribute("aria-hidden", "true");
  span.append(...fiveStars(grade).map((name) => icon(doc, name)));
  return span;
}

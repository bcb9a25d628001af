/* Five stars, the first ones filled: star k is filled when k is not greater than the grade. */

export const FILLED_STAR = "★";
export const HOLLOW_STAR = "☆";

export function starsText(grade: unknown): string {
  const value = typeof grade === "number" ? grade : Number(grade);
  let text = "";
  for (let k = 1; k <= 5; k++)
    text += Number.isFinite(value) && k <= value ? FILLED_STAR : HOLLOW_STAR;
  return text;
}

export function starsElement(doc: Document, grade: unknown): HTMLElement {
  const span = doc.createElement("span");
  span.className = "eve-stars";
  span.textContent = starsText(grade);
  span.setAttribute("aria-hidden", "true");
  return span;
}

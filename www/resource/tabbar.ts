import { on } from "./tap";

/** The bottom tab bar: links whose href is the address of each tab's screen, as written. */
export const TAB_BAR = ".lk-bar-tab";
export const TAB_ITEM = ".lk-tab-item";

export function tabItems(root: ParentNode = document): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(`${TAB_BAR} ${TAB_ITEM}`));
}

/** The address a tab item carries, as written in the page (not resolved against the page). */
export function tabAddress(item: Element): string {
  return item.getAttribute("href") ?? "";
}

/** Moves the active mark of the item's tab bar to the item. */
export function setActiveTab(item: Element): void {
  const bar = item.closest(TAB_BAR);
  if (!bar) return;
  for (const other of bar.querySelectorAll(TAB_ITEM)) {
    const active = other === item;
    other.classList.toggle("lk-active", active);
    if (active) other.setAttribute("aria-current", "page");
    else other.removeAttribute("aria-current");
  }
}

/**
 * Runs `handler` (as a task) with the tapped item's address; the tapped item takes the active
 * mark first, and the link never navigates the view itself.
 */
export function onTabTap(
  handler: (address: string, item: Element) => unknown,
  root: ParentNode & EventTarget = document,
): () => void {
  return on(root, "tap", `${TAB_BAR} ${TAB_ITEM}`, function (this: Element) {
    setActiveTab(this);
    return handler(tabAddress(this), this);
  });
}

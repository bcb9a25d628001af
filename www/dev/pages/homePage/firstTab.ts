import { kit } from "../../../resource/kit";

/**
 * `gohome`: as if the first tab item were tapped (the tab host then shows its view), with the
 * active mark moved to it. A click without pointer events is what the kit takes for a tap.
 */
export function selectFirstTab(root: Document): void {
  const first = kit.tabs.items(root)[0];
  if (!first) return;
  first.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true, detail: 0 }));
  kit.tabs.setActive(first);
}

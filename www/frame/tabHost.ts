import { kit } from "../resource/kit";
import { platform } from "../platform";

export const LOADING_TEXT = "正在加载...";

/**
 * The tab views' switching: each tab item's address names its view; the first is active.
 * Views are shown and hidden at once, without animation; tapping the active tab changes nothing.
 */
export function wireTabSwitching(): void {
  const items = kit.tabs.items();
  const first = items[0];
  let active = first ? kit.tabs.address(first) : "";
  kit.tabs.onTap((target) => {
    // An item without an address would otherwise hide the active view and show none.
    if (target === "") return;
    const { views } = platform();
    views.byId(target)?.show("none");
    if (target === active) return;
    views.byId(active)?.hide();
    active = target;
  });
}

/** One child view per tab item, in document order: the first visible, the others hidden at once. */
export function buildTabViews(): void {
  const { views, dialogs } = platform();
  const host = views.current();
  kit.tabs.items().forEach((item, index) => {
    const address = kit.tabs.address(item);
    const child = views.create(address, address, { top: "0px", bottom: "50px" });
    child.on("loading", () => dialogs.showWaiting(LOADING_TEXT));
    child.on("loaded", () => dialogs.closeWaiting());
    if (index > 0) child.hide();
    host.append(child);
  });
}

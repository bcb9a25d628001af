/*
 * Keeps the menu page in a preloaded view over the right three quarters of the screen and moves it
 * by changing `left` between 25% and 100%. The methods share one `open` flag and look the view up
 * by id at each call, so `open()` has no effect until `preload()` has made the view. On old
 * Android the caller's callback also switches the header's fixing.
 */
import type { Platform, PlatformView } from "../../../../platform/definitions";

/* The report's side menu: slid in from the right over the report, slid out and hidden later. */

export const MENU_ID = "rpt-menu";
export const MENU_PRELOAD_DELAY_MS = 300;
export const SLIDE_MS = 150;
/**
 * Longer than SLIDE_MS, so the slide has ended before the view is hidden.
 */
export const HIDE_AFTER_MS = 300;

export interface SideMenu {
  preload(): void;
  open(): void;
  close(): void;
  isOpen(): boolean;
}

/** Web views of Android before 4.4 misplace fixed elements while a view moves. */
export function needsStaticHeader(osName: string, osVersion: string): boolean {
  // Android "4.3" gives true and "4.4.2" false; a part that is no number counts as 0.
  if (osName !== "Android") return false;
  const [major = 0, minor = 0] = osVersion.split(".").map((part) => Number.parseInt(part, 10) || 0);
  return major < 4 || (major === 4 && minor < 4);
}

export function createSideMenu(p: Platform, onFixedHeader: (fixed: boolean) => void): SideMenu {
  let open = false;
  const legacy = needsStaticHeader(p.device.osName, p.device.osVersion);
  const menu = (): PlatformView | null => p.views.byId(MENU_ID);

  return {
    preload() {
      p.views.preload({
        url: "rpt-menu.html",
        id: MENU_ID,
        style: { left: "25%", width: "75%", top: "45px", zindex: 9997, swipeBack: false },
      });
    },
    open() {
      const view = menu();
      // A missing view leaves the flag false, so a later tap can still open the menu.
      if (open || !view) return;
      if (legacy) onFixedHeader(false);
      view.show("none");
      view.setStyle({ left: "25%" }, { durationMs: SLIDE_MS });
      open = true;
    },
    close() {
      const view = menu();
      if (!open || !view) return;
      if (legacy) onFixedHeader(true);
      view.setStyle({ left: "100%" }, { durationMs: SLIDE_MS });
      p.tasks.setTimeout(() => view.hide(), HIDE_AFTER_MS);
      open = false;
    },
    isOpen: () => open,
  };
}

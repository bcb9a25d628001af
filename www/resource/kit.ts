import { platform, type Platform, type PreloadOptions } from "../platform/index";
import { defaultBack, wireBack, type BackHandler } from "./back";
import { enableInputClear } from "./input-clear";
import { createMask } from "./mask";
import { enablePopovers, hidePopover, isPopoverShown, showPopover, togglePopover } from "./popover";
import {
  createPullRefresh,
  pullRefreshOf,
  type PullRefreshControl,
  type SingleListPullRefreshOptions,
} from "./pullrefresh";
import { ready } from "./ready";
import { scroll, scrollAreaOf, SCROLL_WRAPPER } from "./scroll";
import { segmented } from "./segmented";
import { enableSwitches, isSwitchOn, setSwitch } from "./switch";
import { onTabTap, setActiveTab, tabAddress, tabItems } from "./tabbar";
import { on } from "./tap";

export type { BackHandler } from "./back";
export type { Mask } from "./mask";
export type {
  PullCallback,
  PullCaptions,
  PullRefreshControl,
  PullRefreshOptions,
  PullSideOptions,
  SingleListPullRefreshOptions,
} from "./pullrefresh";
export type { PullRefreshSnapshot } from "./pullrefresh-state";
export type { ScrollArea, ScrollOptions } from "./scroll";
export type { SegmentedControl } from "./segmented";
export type { ToggleDetail } from "./switch";
export type { DelegatedHandler } from "./tap";

/** What a screen (through the framework) hands the kit's init; other keys are ignored. */
export interface KitConfig {
  /** false switches this view's swipe-back gesture off. */
  swipeBack?: boolean;
  /** Screens to load hidden at once. */
  preloadPages?: PreloadOptions[];
  /** The single-list pull-to-refresh. */
  pullRefresh?: SingleListPullRefreshOptions;
  [key: string]: unknown;
}

let backWiredTo: Platform | null = null;
let unwireBack: (() => void) | null = null;

function wireView(): void {
  // Once per platform: a view has one, unit tests install a fresh one per case.
  const current = platform();
  if (backWiredTo !== current) {
    unwireBack?.();
    unwireBack = wireBack(() => kit.back);
    backWiredTo = current;
  }
  // Each set-up is idempotent, so a later init also fits fields added since.
  ready(() => {
    enableInputClear();
    enableSwitches();
    enablePopovers();
  });
}

export const kit = {
  /**
   * Sets up the view's kit: back button and back key, clear buttons, switches, popovers, and
   * what the config names. May be called again: wiring happens once, a container's first
   * pull-to-refresh stays. Throws when a named container is missing.
   */
  init(config: KitConfig = {}): void {
    wireView();
    if (config.pullRefresh) createPullRefresh(config.pullRefresh);
    if (typeof config.swipeBack === "boolean") {
      platform().views.current().setStyle({ swipeBack: config.swipeBack });
    }
    for (const page of config.preloadPages ?? []) platform().views.preload(page);
  },

  /** Runs `fn` as a task at document ready; like init, it sets the kit up for this view. */
  ready(fn: () => unknown): void {
    wireView();
    ready(fn);
  },

  on,

  /** Sets up scroll areas; the first set-up of a wrapper wins. */
  scroll,
  scrollAreaOf,
  SCROLL_WRAPPER,

  /** The back action of the header button and the back key; screens replace it. */
  back: defaultBack as BackHandler,
  defaultBack,

  toast(message: string, options?: { durationMs?: number }): void {
    platform().dialogs.toast(message, options);
  },

  /** The pull-to-refresh control set up on an element (either style). */
  pullRefresh(element: HTMLElement | string): PullRefreshControl | undefined {
    const found =
      typeof element === "string" ? document.querySelector<HTMLElement>(element) : element;
    return found ? pullRefreshOf(found) : undefined;
  },

  tabs: { items: tabItems, address: tabAddress, setActive: setActiveTab, onTap: onTabTap },
  segmented,
  switches: { enable: enableSwitches, isOn: isSwitchOn, set: setSwitch },
  inputClear: enableInputClear,
  createMask,
  popover: {
    show: showPopover,
    hide: hidePopover,
    toggle: togglePopover,
    isShown: isPopoverShown,
  },
};

export type Kit = typeof kit;

/**
 * The framework object `_App`: one per view. This module creates it with the core members; the
 * other framework modules attach theirs (and declare them on `AppFramework`) when loaded.
 */
import type { PreloadOptions } from "../../platform/definitions";
import { kit, type KitConfig } from "../resource/kit";
import type { SingleListPullRefreshOptions } from "../resource/pullrefresh";
import { platform } from "../platform";
import type { ListConfig } from "./listConfig";
import { isPlainRecord, layOver } from "./merge";
import { buildTabViews, LOADING_TEXT, wireTabSwitching } from "./tabHost";

export interface ScreenConfig {
  swipeBack?: boolean;
  screenLockOrientation?: boolean;
  pageInfoConfig?: ListConfig | ListConfig[] | false;
  /** Any value turns the tab host on. */
  tabConfig?: unknown;
  preloadPages?: PreloadOptions[];
  uiReady?: () => unknown;
  deviceReady?: () => unknown;
  pullRefresh?: SingleListPullRefreshOptions;
  [key: string]: unknown;
}

export interface AppCore {
  init(config: ScreenConfig): void;
  config: ScreenConfig;
  uiReady: false | (() => unknown);
  deviceReady: false | (() => unknown);
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- members come by module augmentation
export interface AppFramework extends AppCore {}

export const PULL_UP_CAPTION = "正在载入...";

const defaultConfig: ScreenConfig = {
  swipeBack: false,
  screenLockOrientation: true,
  pageInfoConfig: false,
};

function init(screen: ScreenConfig): void {
  const config = layOver(_App.config, screen);
  _App.config = config;

  const lists = config.pageInfoConfig;
  if (lists && !Array.isArray(lists) && isPlainRecord(lists)) {
    const scroller = _App.scrollerFactory.init(layOver(_App.scrollerFactory.defaults, lists));
    _App.scroller = scroller;
    config.pullRefresh = {
      container: `#${String(scroller.config.scrollerId)}`,
      down: { callback: () => scroller.pulldownRefresh() },
      up: { contentrefresh: PULL_UP_CAPTION, callback: () => scroller.pullupRefresh() },
    };
  }

  if (typeof screen.uiReady === "function") _App.uiReady = screen.uiReady;
  if (typeof screen.deviceReady === "function") _App.deviceReady = screen.deviceReady;

  try {
    kit.init(config as KitConfig);
  } catch (error) {
    console.log(`something is error ${error instanceof Error ? error.message : String(error)}`);
  }
}

export const _App = {
  init,
  config: layOver(defaultConfig, {}),
  uiReady: false,
  deviceReady: false,
} as AppCore as AppFramework;

function documentReadyStep(): unknown {
  const { config } = _App;
  if (config.tabConfig) wireTabSwitching();
  if (Array.isArray(config.pageInfoConfig)) {
    kit.scroll(kit.SCROLL_WRAPPER, { bounce: false, indicators: true });
    _App.pullToRefreshFactory.init(config.pageInfoConfig);
  }
  if (typeof _App.uiReady === "function") return _App.uiReady();
  return undefined;
}

async function platformReadyStep(): Promise<void> {
  const { dialogs, device } = platform();
  dialogs.showWaiting(LOADING_TEXT);
  try {
    if (typeof _App.deviceReady === "function") {
      try {
        await _App.deviceReady();
      } catch (error) {
        // The lock and the tab views do not depend on the hook; start-up goes on.
        console.error("[app] deviceReady failed", error);
      }
    }
    if (_App.config.screenLockOrientation) device.lockOrientation("portrait-primary");
    if (_App.config.tabConfig) buildTabViews();
  } finally {
    dialogs.closeWaiting();
  }
}

let started = false;

/** Hooks the two start-up steps every booted screen runs; the boot loader calls it once. */
export function startFramework(): void {
  if (started) return;
  started = true;
  kit.ready(documentReadyStep);
  platform().onReady(() => platformReadyStep());
}

import { kit } from "../resource/kit";
import { platform } from "../platform";
import { _App } from "./QX-App";
import { listDefaults, type ListConfig, type PullControl } from "./listConfig";
import { loadPage } from "./pager";

export interface ScrollerInstance {
  config: ListConfig;
  loadData(refresh: boolean): Promise<void>;
  pulldownRefresh(): void;
  pullupRefresh(): void;
}

export interface ScrollerFactory {
  defaults: ListConfig;
  init(config: ListConfig): ScrollerInstance;
}

declare module "./QX-App" {
  interface AppFramework {
    scrollerFactory: ScrollerFactory;
    /** The screen's single paged list; false until `init` builds it. */
    scroller: ScrollerInstance | false;
  }
}

/** The single-list pull-to-refresh sits on the scroll container. */
function controlOf(config: ListConfig): PullControl | undefined {
  return config.scrollerId ? kit.pullRefresh(`#${config.scrollerId}`) : undefined;
}

function init(config: ListConfig): ScrollerInstance {
  const style = {
    listElement: (list: ListConfig) => (list.ulId ? document.getElementById(list.ulId) : null),
    control: () => controlOf(config),
    renderDemoFirst: false,
  };
  const delay = (): number => (typeof config.relayTime === "number" ? config.relayTime : 1000);
  const instance: ScrollerInstance = {
    config,
    loadData: (refresh) => loadPage(config, refresh, style),
    pulldownRefresh() {
      platform().tasks.setTimeout(async () => {
        await instance.loadData(true);
        const control = controlOf(config);
        control?.endPullDown();
        control?.resetPullUp();
      }, delay());
    },
    pullupRefresh() {
      platform().tasks.setTimeout(() => instance.loadData(false), delay());
    },
  };
  return instance;
}

export const scrollerFactory: ScrollerFactory = { defaults: listDefaults(), init };

_App.scrollerFactory = scrollerFactory;
_App.scroller = false;

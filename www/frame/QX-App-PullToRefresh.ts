import { attach } from "../resource/pullrefresh-material";
import { platform } from "../platform";
import { _App } from "./QX-App";
import { listDefaults, type ListConfig, type PullControl } from "./listConfig";
import { loadPage } from "./pager";

export interface PullToRefreshInstance {
  config: ListConfig;
  loadData(refresh: boolean): Promise<void>;
  /** The material-style control on the list's pull-to-refresh element. */
  pullToRefresh: PullControl | undefined;
}

export interface PullToRefreshFactory {
  defaults: ListConfig;
  scrollers: PullToRefreshInstance[];
  init(configs: ListConfig[]): void;
}

declare module "./QX-App" {
  interface AppFramework {
    pullToRefreshFactory: PullToRefreshFactory;
  }
}

const DELAY_MS = 1000;

/** container > wrapper > pull-to-refresh element > list */
function pullElementOf(config: ListConfig): HTMLElement | null {
  if (!config.scrollerId) return null;
  const container = document.getElementById(config.scrollerId);
  return (
    (container?.firstElementChild?.firstElementChild as HTMLElement | null | undefined) ?? null
  );
}

function build(config: ListConfig): PullToRefreshInstance {
  const instance: PullToRefreshInstance = {
    config,
    loadData: (refresh) =>
      loadPage(config, refresh, {
        listElement: () => pullElementOf(config)?.firstElementChild ?? null,
        control: () => instance.pullToRefresh,
        renderDemoFirst: true,
      }),
    pullToRefresh: undefined,
  };
  const element = pullElementOf(config);
  if (!element) {
    console.error(`[pullToRefresh] no pull-to-refresh element in #${String(config.scrollerId)}`);
    return instance;
  }
  instance.pullToRefresh = attach(element, {
    down: {
      callback() {
        platform().tasks.setTimeout(async () => {
          await instance.loadData(true);
          instance.pullToRefresh?.resetPullUp();
          instance.pullToRefresh?.endPullDown();
        }, DELAY_MS);
      },
    },
    up: {
      callback() {
        platform().tasks.setTimeout(() => instance.loadData(false), DELAY_MS);
      },
    },
  });
  return instance;
}

export const pullToRefreshFactory: PullToRefreshFactory = {
  // Held for reference; the multi-list pager does not lay it under the configurations.
  defaults: listDefaults(),
  scrollers: [],
  init(configs) {
    for (const config of configs) pullToRefreshFactory.scrollers.push(build(config));
  },
};

_App.pullToRefreshFactory = pullToRefreshFactory;

import type { RequestMap } from "../dev/pages/common/requestMap";

/** Demo mode: a record in place of the list's address. */
export interface DemoSource {
  demoData?: unknown;
  [key: string]: unknown;
}

/** One paged list as a screen describes it; the pager keeps the list's state in it too. */
export interface ListConfig {
  url?: string | DemoSource | false;
  scrollerId?: string | false;
  ulId?: string | false;
  getCondition?: (() => RequestMap) | false;
  success?: ((answer: unknown) => unknown) | false;
  error?: ((...args: unknown[]) => unknown) | false;
  relayTime?: number;
  forceFromServer?: boolean;
  currentPage?: number;
  totleCount?: unknown;
  totlePageCount?: number;
  start?: number;
  [key: string]: unknown;
}

/** The pull-to-refresh control a pager drives (either style). */
export interface PullControl {
  endPullDown(): void;
  endPullUp(noMore?: boolean): void;
  resetPullUp(): void;
}

/** The pagers' documented defaults, a fresh record each time. */
export function listDefaults(): ListConfig {
  return {
    loadFlag: true,
    relayTime: 1000,
    flag: true,
    start: 1,
    limit: 5,
    totleCount: -1,
    totlePageCount: -1,
    currentPage: 1,
    url: false,
    scrollerId: false,
    ulId: false,
    success: false,
    error: false,
  };
}

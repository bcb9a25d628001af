import { getReqData, RequestMap } from "../dev/pages/common/AppConfig";
import { queryData } from "../dev/pages/common/tealoader";
import { platform } from "../platform";
import { isPlainRecord } from "./merge";
import type { DemoSource, ListConfig, PullControl } from "./listConfig";

/** What differs between the single-list and the multi-list pager. */
export interface PagerStyle {
  listElement(config: ListConfig): Element | null;
  control(): PullControl | undefined;
  /** The multi-list pager calls the renderer before it marks a demo list ended. */
  renderDemoFirst: boolean;
}

function pageCount(total: unknown, limit: unknown): number {
  const count = asNumber(total);
  const size = asNumber(limit);
  return count !== null && size !== null && size > 0 ? Math.ceil(count / size) : -1;
}

/** A number, or numeric text as some servers send it. */
function asNumber(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value === "string" && /^\s*\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return null;
}

function alert(message: string): void {
  platform().dialogs.alert(message);
}

/**
 * Loads page 1 (refresh) or the next page of a list through the cached loader and hands the
 * answer to the screen's renderer. Resolves after the renderer ran; a failed load calls nothing.
 */
export async function loadPage(
  config: ListConfig,
  refresh: boolean,
  style: PagerStyle,
): Promise<void> {
  if (isPlainRecord(config.url)) {
    const demo = config.url as DemoSource;
    if (typeof config.success !== "function") {
      alert("demoData配置错误!");
      return;
    }
    style.listElement(config)?.replaceChildren();
    if (style.renderDemoFirst) {
      await config.success(demo.demoData);
      style.control()?.endPullUp(true);
    } else {
      style.control()?.endPullUp(true);
      await config.success(demo.demoData);
    }
    return;
  }

  const map = typeof config.getCondition === "function" ? config.getCondition() : new RequestMap();
  let noMore = false;
  if (refresh) {
    config.currentPage = 1;
    config.start = 1;
  } else {
    // A list that was never refreshed counts as being before page 1.
    config.currentPage = (typeof config.currentPage === "number" ? config.currentPage : 0) + 1;
    const pages = config.totlePageCount;
    noMore = typeof pages === "number" && pages !== -1 && config.currentPage > pages;
  }
  map.set("start", String(config.currentPage));
  const url = `${typeof config.url === "string" ? config.url : ""}${getReqData(map)}`;
  const limit = map.get("limit");
  if (noMore) {
    style.control()?.endPullUp(true);
    return;
  }

  await queryData({
    url,
    method: "GET",
    forceFromServer: refresh,
    success: (answer: unknown) => {
      const record =
        typeof answer === "object" && answer !== null ? (answer as Record<string, unknown>) : null;
      config.totleCount = record?.total;
      config.totlePageCount = pageCount(record?.total, limit);
      if (refresh) {
        if (record) record.isClearData = "Y";
        style.listElement(config)?.replaceChildren();
      }
      if (typeof config.success !== "function") {
        alert("查询配置错误!");
        return undefined;
      }
      return config.success(answer);
    },
  });
  // Ended only once the page is in, so the spinner stays while the request is out.
  if (!refresh) style.control()?.endPullUp(false);
}

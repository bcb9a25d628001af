/*
 * Loads a paged list through the scroller that _App keeps, adding one row per answer, with two
 * controls that start a refresh or a further page by hand.
 */
import { _App } from "../common/boot";
import { mirrorLoaderLog } from "./frame-log";
import { basePath, RequestMap } from "../common/AppConfig";
import { kit } from "../../../resource/kit";

/** Test screen: one paged list over the echo call (no total, so it never ends). */
const map = RequestMap.of({ beanId: "testImpl", method: "echo", limit: "20" });

// Comes before init, since lines logged earlier would not reach #log.
mirrorLoaderLog();

_App.init({
  pageInfoConfig: {
    url: basePath,
    scrollerId: "pullrefresh",
    ulId: "rows",
    getCondition: () => map,
    success: (answer: unknown) => {
      // The row is named after the start value in the answer, or ? when there is none.
      const page = (answer as { data?: { start?: string } }).data?.start ?? "?";
      const row = document.createElement("li");
      row.className = "lk-table-view-cell";
      row.textContent = `page ${page}`;
      document.getElementById("rows")?.append(row);
    },
    error: () => undefined,
  },
  uiReady: async () => {
    kit.on(document, "tap", "#refresh", () => _App.scroller && _App.scroller.pulldownRefresh());
    kit.on(document, "tap", "#more", () => _App.scroller && _App.scroller.pullupRefresh());
    if (_App.scroller) await _App.scroller.loadData(true);
  },
});

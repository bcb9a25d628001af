/*
 * Shows the user's current tea house as a card and leads to the page where it can be changed. The
 * view's own id travels to that page in the URL, so the page can fire an event back here, and that
 * event loads the card again.
 */
import { _App } from "../common/boot";
import { basePath, getReqData, imgPath, RequestMap } from "../common/AppConfig";
import { queryData } from "../common/tealoader";
import { platform } from "../../../platform";
import { kit } from "../../../resource/kit";
import { TRANSPORT_FAILURE } from "./teahouseChoice";
import { showTeahouseCard, type TeahouseRow } from "./teahouseRows";
import "./teahouse.css";

/* The tea house the tea master belongs to, with the way to change it. */

const CHOOSE_BACK_REFRESH_EVENT = "CHOOSE_BACK_REFRESH_EVENT_";
let ownViewId = "";

function getData(): Promise<void> {
  const map = RequestMap.of({
    userId: _App.sessionUser.userId() ?? "",
    beanId: "userImpl",
    method: "getUserTeahouse",
  });
  return queryData({
    url: `${basePath}${getReqData(map)}`,
    method: "GET",
    forceFromServer: true,
    // The list is emptied before the data is checked, so an answer without a tea house leaves it
    // blank, while a failed request leaves the previous card standing.
    success: (answer: unknown) => {
      const list = document.getElementById("belongteashop_ul");
      if (!list) return;
      list.replaceChildren();
      const data = (answer as { data?: unknown } | null)?.data;
      if (data && typeof data === "object") showTeahouseCard(list, data as TeahouseRow, imgPath);
    },
    error: () => platform().dialogs.alert(TRANSPORT_FAILURE),
  });
}

function go2teashop(): void {
  _App.util.goPage(`belongteashop_ok_choose.html?pageViewId=${ownViewId}`, {
    pageId: "belongteashop_ok_choose-id",
    refresh: false,
  });
}

kit.init();
_App.init({
  swipeBack: false,
  deviceReady: async () => {
    const { views } = platform();
    // Set before the button is wired, because go2teashop puts it in the address as it stands. It
    // is encoded here once and must not be encoded again there.
    ownViewId = encodeURIComponent(views.current().id);
    views.onEvent(CHOOSE_BACK_REFRESH_EVENT, (detail) => {
      if (detail.value === true) return getData();
      return undefined;
    });
    kit.on(document, "tap", "#modifyBtn", () => go2teashop());
    await getData();
  },
});

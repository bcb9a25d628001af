/*
 * Lists the signed-in user's commissions for a date range and opens the details of a tapped one.
 * One condition map links the parts: the user id and the range are written into it, and the list
 * loader reads it for its requests.
 */
import { _App } from "../common/boot";
import { basePath, RequestMap } from "../common/AppConfig";
import { platform } from "../../../platform";
import { kit } from "../../../resource/kit";
import { queryOf } from "./incomeFormat";
import { renderCommissions } from "./incomeRender";
import { presetRange, takeRange } from "./incomeRange";
import "./income.css";

const condition = RequestMap.of({
  beanId: "userImpl",
  method: "getRewardList",
  user_id: "",
  limit: "20",
  start: "1",
  startDate: "",
  endDate: "",
});
let ownViewId = "";

function openDetail(button: HTMLElement): void {
  const { id, orderNo, scale, amount, practiceAmount } = button.dataset;
  const query = queryOf({ pageViewId: ownViewId, id, orderNo, scale, amount, practiceAmount });
  _App.util.goPage(`selldetails.html?${query}`, { pageId: "selldetails-id", refresh: true });
}

/**
 * When takeRange turns the range down, nothing is loaded and the rows on show stay.
 */
async function ok(): Promise<void> {
  if (!takeRange(condition, (text) => window.alert(text))) return;
  if (_App.scroller) await _App.scroller.loadData(true);
}

_App.init({
  pageInfoConfig: {
    url: basePath,
    scrollerId: "pullrefresh",
    ulId: "rewardList",
    getCondition: () => condition,
    success: (answer: unknown) => renderCommissions(document, answer),
  },
  swipeBack: false,
  deviceReady: async () => {
    kit.on(document, "tap", ".inc-commission", (_event, element) =>
      openDetail(element as HTMLElement),
    );
    ownViewId = encodeURIComponent(platform().views.current().id);
    condition.set("user_id", String(_App.sessionUser.userId() ?? ""));
    presetRange(new Date());
    // The first load needs the user id and the preset range, so both are set before it; the button
    // is wired only once this load has settled.
    await ok();
    kit.on(document, "tap", "#okBtn", () => ok());
  },
});
// The kit once more without options, as the screen always did; it changes nothing.
kit.init();

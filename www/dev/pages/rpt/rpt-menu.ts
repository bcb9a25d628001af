import { _App } from "../common/boot";
import { RequestMap } from "../common/AppConfig";
import { platform } from "../../../platform";
import { kit } from "../../../resource/kit";
import { partnerRow } from "./partnerRow";
import "./rpt.css";
import { answered, callServer } from "../common/screenCall";

const REPORT_ID = "rpt-main-page";

interface GrandsonReward {
  nick_name?: unknown;
  totleAmount?: unknown;
  orderNO?: unknown;
}

/** `loadSubData2`: the tapped partner's own partners, all at once. */
async function loadSubData2(detail: Record<string, unknown>): Promise<void> {
  const list = document.getElementById("menu-list");
  list?.replaceChildren();
  const map = RequestMap.of({
    beanId: "userImpl",
    method: "queryListGrandsonReward",
    user_id: String(_App.sessionUser.userId() ?? ""),
    grandson_features_code: String(detail.code ?? ""),
    grandson_user_id: String(detail.id ?? ""),
    begin_date: String(detail.begindate ?? ""),
    end_date: String(detail.enddate ?? ""),
    limit: "-1",
    start: "-1",
  });
  const outcome = await callServer(map, { waiting: false });
  const data = outcome.answer.data;
  if (!answered(outcome) || !Array.isArray(data)) return;
  for (const row of data as GrandsonReward[]) {
    list?.append(partnerRow(document, row.nick_name, row.totleAmount, row.orderNO));
  }
}

/** Asks the view that opened the menu to close it. */
export function closeMenu(): void {
  const { views } = platform();
  const target = views.current().opener() ?? views.byId(REPORT_ID);
  if (target) views.fire(target, "menu:swiperight", {});
}

_App.init({
  swipeBack: false,
  deviceReady: () => {
    platform().views.onEvent("_sub_sub_refresh_event_", (detail) => loadSubData2(detail));
    // The back key belongs to the report: with the menu shown, it closes the menu there.
    kit.back = closeMenu;
  },
});

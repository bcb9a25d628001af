/*
 * Lists the bookings of the signed-in tea master for a date range and opens a tapped one. The
 * range and the user id are put into one shared condition map, which the list loader reads when it
 * asks for rows.
 */
import { _App } from "../common/boot";
import { basePath, RequestMap } from "../common/AppConfig";
import { platform } from "../../../platform";
import { kit } from "../../../resource/kit";
import { queryOf } from "./incomeFormat";
import { renderBookings } from "./incomeRender";
import { fieldValues, presetRange, takeRange } from "./incomeRange";
import "./income.css";

const condition = RequestMap.of({
  beanId: "specialistOrderImpl",
  method: "selectListAndRevenueByUserId",
  start: "1",
  limit: "20",
  teaMasterId: "",
  status: "7",
  startDate: "",
  endDate: "",
});
let ownViewId = "";

function openDetail(button: HTMLElement): void {
  const query = queryOf({ pageViewId: ownViewId, id: button.dataset.id });
  _App.util.goPage(`yuedetails.html?${query}`, { pageId: "teayueOrd-id", refresh: true });
}

async function ok(): Promise<void> {
  // A range that takeRange turns down stops here, before any request.
  if (!takeRange(condition, (text) => window.alert(text))) return;
  if (_App.scroller) await _App.scroller.loadData(true);
}

_App.init({
  pageInfoConfig: {
    url: basePath,
    scrollerId: "pullrefresh",
    ulId: "bookingList",
    getCondition: () => condition,
    // The label follows the fields as they are when the page arrives, pressed or not.
    success: (answer: unknown) => renderBookings(document, answer, fieldValues()),
  },
  swipeBack: false,
  deviceReady: async () => {
    kit.on(document, "tap", ".inc-booking-row", (_event, element) =>
      openDetail(element as HTMLElement),
    );
    // Rows open their details with this id, so it is set before the first load can bring any rows.
    ownViewId = encodeURIComponent(platform().views.current().id);
    condition.set("teaMasterId", String(_App.sessionUser.userId() ?? ""));
    presetRange(new Date());
    // Awaited before the button is wired, so a tap on it during the first load starts no second
    // one.
    await ok();
    kit.on(document, "tap", "#okBtn", () => ok());
  },
});

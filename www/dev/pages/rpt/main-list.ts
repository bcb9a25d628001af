/*
 * Shows the partners' rewards in a view inside the report page and passes row taps on to the side
 * menu and the parent view. A single condition map holds the query: the first load uses the
 * current month, and each refresh_sub_list event writes a new range into it and loads again. The
 * tapped row stays in selected until another is tapped, an answer is rendered, or the area is
 * scrolled or dragged.
 */
import { _App } from "../common/boot";
import { basePath, RequestMap } from "../common/AppConfig";
import { platform } from "../../../platform";
import { kit } from "../../../resource/kit";
import { firstOfMonthField, dateText, pickedOf } from "./reportDates";
import { partnerRow } from "./partnerRow";
import { MENU_ID } from "./sideMenu";
import "./rpt.css";

const SELECTED = "#7ea66a";
const DRAG_PX = 10;

const today = new Date();
/**
 * On the fifth of March the range starts as the year followed by "-3-01" and ends with "-3-5":
 * only the start has a padded day.
 */
const condition = RequestMap.of({
  beanId: "userImpl",
  method: "queryListSonReward",
  user_id: "",
  features_code: "",
  begin_date: firstOfMonthField(today),
  end_date: dateText(pickedOf(today)),
  limit: "10",
  start: "1",
});

interface PartnerReward {
  id?: unknown;
  son_features_code?: unknown;
  nick_name?: unknown;
  totleAmount?: unknown;
  totleOrderNO?: unknown;
}

const list = () => document.getElementById("member-contents");
let selected: HTMLElement | null = null;

function clearSelection(): void {
  if (selected) selected.style.background = "#fff";
  selected = null;
}

function render(answer: unknown): void {
  // Runs before the answer is checked, so the highlight goes even when the answer holds no rows.
  clearSelection();
  const data =
    answer && typeof answer === "object" ? (answer as { data?: unknown }).data : undefined;
  if (!Array.isArray(data)) return;
  for (const row of data as PartnerReward[]) {
    const item = partnerRow(document, row.nick_name, row.totleAmount, row.totleOrderNO);
    item.dataset.id = String(row.id ?? "");
    item.dataset.code = String(row.son_features_code ?? "");
    item.style.background = "#fff";
    list()?.append(item);
  }
}

function select(item: HTMLElement): void {
  // A second tap on the highlighted row sends nothing. Once moved has cleared the selection, the
  // same row can be tapped again to bring the menu back.
  if (item === selected) return;
  for (const row of list()?.querySelectorAll<HTMLElement>(".rpt-row") ?? []) {
    row.style.background = "#fff";
  }
  item.style.background = SELECTED;
  selected = item;
  const { views } = platform();
  const id = item.dataset.id ?? "";
  const code = item.dataset.code ?? "";
  // The menu is preloaded after the list starts: look it up at each tap.
  const menu = views.byId(MENU_ID);
  if (menu) {
    // The menu is sent the partner and the range before the report hears of the tap, since the
    // report reacts by opening that menu.
    views.fire(menu, "_sub_sub_refresh_event_", {
      id,
      code,
      begindate: String(condition.get("begin_date") ?? ""),
      enddate: String(condition.get("end_date") ?? ""),
    });
  }
  const report = views.current().parent();
  if (report) views.fire(report, "rpt-list-tap", { id, code });
}

function moved(): void {
  const report = platform().views.current().parent();
  if (report) platform().views.fire(report, "menu:swiperight", {});
  clearSelection();
}

function watchScrollAndDrag(): void {
  const area = document.getElementById("uiscoller");
  if (!area) return;
  const { tasks } = platform();
  // The height at which the pointer went down, or null when no drag is being watched.
  let downY: number | null = null;
  tasks.listen(area, "scroll", () => moved());
  tasks.listen(area, "pointerdown", (event) => {
    downY = (event as PointerEvent).clientY;
  });
  tasks.listen(area, "pointermove", (event) => {
    if (downY === null) return;
    // From a start at 100, a move to 110 is still within the limit and a move to 111 counts as a
    // drag, upwards or downwards alike.
    if (Math.abs((event as PointerEvent).clientY - downY) > DRAG_PX) {
      // Ends the watch, so one drag calls moved once from here however far it goes on.
      downY = null;
      moved();
    }
  });
  const lift = () => {
    downY = null;
  };
  tasks.listen(area, "pointerup", lift);
  tasks.listen(area, "pointercancel", lift);
}

_App.init({
  swipeBack: false,
  pageInfoConfig: {
    url: basePath,
    scrollerId: "uiscoller",
    ulId: "member-contents",
    // The map is created when the module loads, so the session's values are filled in at each
    // call; the dates stay as last set.
    getCondition: () => {
      condition.set("user_id", String(_App.sessionUser.userId() ?? ""));
      condition.set("features_code", _App.sessionUser.featuresCode() ?? "");
      return condition;
    },
    forceFromServer: true,
    success: render,
    error: () => "网络连接异常，获取数据失败！",
  },
  uiReady: () => {
    kit.on(document, "tap", ".rpt-row", (_event, element) => select(element as HTMLElement));
    watchScrollAndDrag();
  },
  deviceReady: async () => {
    if (_App.scroller) await _App.scroller.loadData(true);
    platform().views.onEvent("refresh_sub_list", (detail) => {
      condition.set("user_id", String(detail.user ?? ""));
      condition.set("begin_date", String(detail.startdt ?? ""));
      condition.set("end_date", String(detail.enddt ?? ""));
      condition.set("features_code", _App.sessionUser.featuresCode() ?? "");
      return _App.scroller ? _App.scroller.loadData(true) : undefined;
    });
  },
});

import { _App } from "../common/boot";
import { basePath, imgPath, RequestMap } from "../common/AppConfig";
import { platform } from "../../../platform";
import { kit } from "../../../resource/kit";
import { createPager } from "../../../resource/slider";
import type { ListConfig } from "../../../frame/listConfig";
import { renderBookingRows, type BookingOrder } from "./bookingRow";
import { createDeskActions } from "./deskActions";
import { DESK_LISTS, type DeskList } from "./deskLists";
import "./teamgr.css";

/* The booking desk: seven booking lists under seven tabs, and the tea master's actions. */

const LIST_FAILURE = "网络连接异常，获取数据失败！";

/** One request map for all seven lists; each load sets its own list's status. */
const condition = RequestMap.of({
  beanId: "specialistOrderImpl",
  method: "selectListByUserId",
  teaMasterId: "",
  start: "1",
  limit: "20",
  status: "1",
});

/** The row each rendered element stands for, read when one of its buttons is pressed. */
const rowsByElement = new WeakMap<Element, BookingOrder>();

const reload = (index: number): Promise<void> =>
  _App.pullToRefreshFactory.scrollers[index]?.loadData(true) ?? Promise.resolve();

const actions = createDeskActions({ platform, ajax: (o) => _App.ajax(o), reload });

function listConfig(list: DeskList): ListConfig {
  return {
    url: basePath,
    scrollerId: list.container,
    ulId: list.list,
    getCondition: () => condition.set("status", list.status),
    success: (answer: unknown) => {
      const element = document.getElementById(list.list);
      if (!element) return;
      for (const { element: li, row } of renderBookingRows(element, list, answer, imgPath)) {
        rowsByElement.set(li, row);
      }
    },
    error: () => platform().dialogs.alert(LIST_FAILURE),
  };
}

function onRowButton(this: Element): unknown {
  const row = rowsByElement.get(this.closest(".desk-row") ?? this);
  if (!row) return undefined;
  const ref = {
    orderId: row.order_id ?? "",
    masterId: row.ordersInfoMasterId ?? "",
    teaTime: row.teaTime ?? "",
    dateTypeCodes: row.dateTypeCodes ?? "",
  };
  switch ((this as HTMLElement).dataset.action) {
    case "tel":
      return actions.go2tel(row.userMobile);
    case "reject":
      return actions.cancel(ref);
    case "confirm":
      return actions.ok_Order(ref);
    case "start":
      return actions.startService(ref.orderId);
    case "end":
      return actions.stopService(ref.orderId);
    default:
      return undefined;
  }
}

let started = false;

kit.init();
_App.init({
  swipeBack: false,
  pageInfoConfig: DESK_LISTS.map(listConfig),
  uiReady: () => {
    for (const list of DESK_LISTS) {
      const element = document.getElementById(list.list);
      if (element) kit.on(element, "click", "button[data-action]", onRowButton);
    }
    const tabs = kit.segmented("#deskTabs");
    // A tap reloads its list from page 1, every time; a swipe only moves the highlight.
    createPager("#deskPanes", tabs);
    tabs.onSelect((index) => reload(index));
  },
  deviceReady: async () => {
    if (started) return;
    started = true;
    condition.set("teaMasterId", _App.sessionUser.userId() ?? "");
    await reload(0);
  },
});

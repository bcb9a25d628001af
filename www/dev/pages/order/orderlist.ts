/*
 * Fills the order screen's status lists and handles taps on their rows. The framework gets one
 * config for each entry of ORDER_LISTS, and the entry's index ties together its scroller, pane,
 * list element and flags. Once the device is ready the user id and this view's id are stored, and
 * only then does the first list load; a later list loads at the first selection of its tab. A row
 * tap opens a page or sends a status change.
 */
import { _App } from "../common/boot";
import { basePath, RequestMap } from "../common/AppConfig";
import { platform } from "../../../platform";
import { kit } from "../../../resource/kit";
import { createPager } from "../../../resource/slider";
import type { ListConfig } from "../../../frame/listConfig";
import { callServer, messageOf, sessionUserId } from "./call";
import { ORDER_LISTS, orderRow, type MallOrder, type OrderListDef } from "./orderLists";
import "./orderlist.css";

/* My orders: five status lists and the row actions. */

const LIST_FAILURE = "网络连接异常，获取数据失败！";

/**
 * Set in deviceReady before the first load; listQuery and updateStatus read it at the time of each
 * call.
 */
let userId = "";
let ownViewId = "";
const tapped = ORDER_LISTS.map(() => false);
const rowsWired = ORDER_LISTS.map(() => false);

const listId = (index: number): string => `list${index}`;

function listQuery(def: OrderListDef): RequestMap {
  return RequestMap.of({
    beanId: "orderInfoImpl",
    method: "orderList",
    start: "1",
    limit: "20",
    status: def.status,
    paystatus: def.paystatus,
    user_id: userId,
  });
}

function listConfig(def: OrderListDef, index: number): ListConfig {
  return {
    url: basePath,
    scrollerId: `pane${index}`,
    ulId: listId(index),
    // A function, not a ready map: the configs are built before deviceReady stores the user id, so
    // a map built here would miss it.
    getCondition: () => listQuery(def),
    success: (answer: unknown) => {
      const record = answer as { list?: unknown; isClearData?: unknown } | null;
      const list = document.getElementById(listId(index));
      if (!record || !Array.isArray(record.list) || !list) return;
      // Only "Y" empties the list first; with another value the new rows are added below those
      // already shown.
      if (record.isClearData === "Y") list.replaceChildren();
      for (const order of record.list as MallOrder[]) list.append(orderRow(document, def, order));
    },
    error: () => platform().dialogs.alert(LIST_FAILURE),
  };
}

/**
 * A missing scroller counts as a finished load, so callers can await the result either way.
 */
const load = (index: number): Promise<void> =>
  _App.pullToRefreshFactory.scrollers[index]?.loadData(true) ?? Promise.resolve();

async function updateStatus(orderId: string, status: "cancel" | "sign"): Promise<void> {
  const map = RequestMap.of({
    beanId: "orderInfoImpl",
    method: "updateOrderStatus",
    orderId,
    user_id: userId,
    status,
  });
  const cancel = status === "cancel";
  const outcome = await callServer(map, {
    refusal: (answer) => (cancel ? `取消失败${messageOf(answer)}` : messageOf(answer)),
  });
  if (outcome.status === "success") platform().dialogs.alert(cancel ? "取消成功" : "确认收货成功");
}

function openDetail(orderId: string): void {
  _App.util.goPage(
    `orderDetail.html?pageViewId=${ownViewId}&orderId=${encodeURIComponent(orderId)}`,
    { pageId: "detail-id", refresh: true },
  );
}

function openEvaluation(orderId: string, productId: string): void {
  _App.util.goPage(
    `eveOrder.html?order_id=${encodeURIComponent(orderId)}&product_id=${encodeURIComponent(productId)}`,
    { pageId: "eveOrder-id", refresh: false },
  );
}

/** Makes a list's rows and their buttons answer taps; once per list. */
function wireRows(index: number): void {
  if (rowsWired[index]) return;
  rowsWired[index] = true;
  const list = document.getElementById(listId(index));
  if (!list) return;
  // The handler sits on the list and picks out .ol-row, so rows appended by later loads respond
  // without more wiring.
  kit.on(list, "tap", ".ol-row", function (this: Element, event: Event) {
    const row = this as HTMLElement;
    const target = event.target instanceof Element ? event.target : null;
    // closest also finds the button when the tap lands on an element inside it; a tap outside such
    // a button opens the detail page.
    const button = target?.closest<HTMLElement>("button[data-action]");
    const orderId = row.dataset.id ?? "";
    if (!button) {
      openDetail(orderId);
      return undefined;
    }
    switch (button.dataset.action) {
      case "cancel":
        return updateStatus(orderId, "cancel");
      case "sign":
        return updateStatus(orderId, "sign");
      case "evaluate":
        openEvaluation(orderId, row.dataset.product ?? "");
        return undefined;
      default:
        return undefined;
    }
  });
}

// The lists bounce and hide their scroll bars; set before the framework's defaults apply.
kit.scroll(".ol-scroll", { bounce: true, indicators: false });
_App.init({
  swipeBack: false,
  pageInfoConfig: ORDER_LISTS.map(listConfig),
  uiReady: () => {
    const tabs = kit.segmented("#orderTabs");
    createPager("#orderPanes", tabs);
    tabs.onSelect((index) => {
      // Later selections of the same tab keep the rows it has and send no request.
      if (tapped[index]) return undefined;
      tapped[index] = true;
      if (index > 0) wireRows(index);
      return load(index);
    });
  },
  deviceReady: async () => {
    userId = sessionUserId();
    ownViewId = encodeURIComponent(platform().views.current().id);
    await load(0);
    wireRows(0);
  },
});

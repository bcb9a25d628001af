/*
 * Runs the goods screen: four category panes, a search field and a cart badge. The panes have
 * their own scrollers but share `listMap`, so a tab change or a keystroke first writes the map and
 * then reloads the active pane. Answers are turned into rows by the renderer made for that pane's
 * list. `deviceReady` notes this view's id, which the links to the detail and cart pages carry
 * along, and starts the first pane.
 */
import { _App } from "../common/boot";
import { basePath, RequestMap } from "../common/AppConfig";
import { answered, callServer } from "../common/screenCall";
import { platform } from "../../../platform";
import { kit } from "../../../resource/kit";
import type { ListConfig } from "../../../frame/listConfig";
import { goodsRow, type Product } from "./goodsRow";

/** The four categories in screen order. */
const CATEGORIES = ["82", "83", "84", "85"] as const;

// One map for all four panes: every load sends the category and text set last.
const listMap = RequestMap.of({
  beanId: "productInfoImpl",
  method: "productList",
  sale: "y",
  isnew: "n",
  status: "2",
  limit: "20",
  start: "1",
  attributeId: CATEGORIES[0],
  title: "",
});

/**
 * Indexes both CATEGORIES and the scrollers, so the two must keep the same order.
 */
let activeTab = 0;
/**
 * Empty until `deviceReady`, then already URI-encoded: put it into addresses as it is.
 */
let ownViewId = "";

/**
 * Binds one list id per pane. The rows are appended and nothing is cleared here; an answer without
 * a `data` array adds none.
 */
function renderer(listId: string) {
  return (answer: unknown): void => {
    const data = (answer as { data?: unknown } | null)?.data;
    const list = document.getElementById(listId);
    if (!Array.isArray(data) || !list) return;
    for (const product of data as Product[]) list.append(goodsRow(document, product));
  };
}

const lists: ListConfig[] = CATEGORIES.map((_category, i) => ({
  url: basePath,
  scrollerId: `item${i + 1}mobile`,
  // Hands out the shared map itself, not a copy, so later changes to category or title show in it.
  getCondition: () => listMap,
  success: renderer(`list${i + 1}`),
  error: () => "网络连接异常，获取数据失败！",
}));

/**
 * The map may still hold another tab's category, so it is set before each reload. Without a
 * scroller for the tab, nothing is loaded and the result is undefined.
 */
function reloadActive(): Promise<void> | undefined {
  listMap.set("attributeId", CATEGORIES[activeTab]);
  return _App.pullToRefreshFactory.scrollers[activeTab]?.loadData(true);
}

function go2GoodesDetail(productId: string): void {
  _App.util.goPage(
    `../goodsdetail/gd.html?proId=${encodeURIComponent(productId)}&pageViewId=${ownViewId}`,
    { pageId: "gd-id", refresh: true },
  );
}

function go2MyShoppingCar(): void {
  _App.util.goPage(`shoppingcar.html?pageViewId=${ownViewId}`, {
    pageId: "shoppingcar-id",
    refresh: true,
  });
}

/** Recounts the cart badge from the session user's cart lines. */
async function getSopCarSize(): Promise<void> {
  const map = RequestMap.of({
    beanId: "orderInfoImpl",
    method: "queryCart",
    user_id: _App.sessionUser.userId() ?? "",
  });
  const outcome = await callServer(map);
  const data = outcome.answer.data;
  const badge = document.getElementById("shoppingCarBadge");
  if (answered(outcome) && Array.isArray(data) && data.length > 0 && badge) {
    badge.textContent = String(data.length);
  }
}

// The panes bounce and hide their scroll bars; set up before the framework's defaults apply.
kit.scroll(".mall-scroll", { bounce: true, indicators: false });

/**
 * Needs no category of its own: `listMap` starts out with CATEGORIES[0].
 */
function startLists(): Promise<void> | undefined {
  return _App.pullToRefreshFactory.scrollers[0]?.loadData(true);
}

_App.init({
  swipeBack: false,
  pageInfoConfig: lists,
  uiReady: () => {
    const control = kit.segmented("#sliderSegmentedControl");
    control.onSelect((index) => {
      // Must come before the reload, which reads `activeTab` for both category and scroller.
      activeTab = index;
      return reloadActive();
    });
    // Bound to the document with a selector, so rows appended later respond too. A plain function
    // is needed, as `this` is the tapped row.
    kit.on(document, "tap", ".mall-row", function (this: Element) {
      go2GoodesDetail((this as HTMLElement).dataset.id ?? "");
    });
    const search = document.getElementById("searchInput") as HTMLInputElement | null;
    if (search) {
      platform().tasks.listen(search, "input", () => {
        // The text stays in the shared map, so it also narrows the next tab that is chosen.
        listMap.set("title", search.value);
        return reloadActive();
      });
    }
    platform().views.onEvent("GDL_BACK_REFRESH_EVENT_", () => getSopCarSize());
  },
  deviceReady: async () => {
    const { storage, views } = platform();
    const id = views.current().id;
    storage.setItem("shoppingPageId", id);
    ownViewId = encodeURIComponent(id);
    // The lists are built at document ready; start them once they exist.
    if (_App.pullToRefreshFactory.scrollers.length > 0) await startLists();
    else kit.ready(() => startLists());
    kit.on(document, "tap", "#shoppingCarAId", () => go2MyShoppingCar());
  },
});

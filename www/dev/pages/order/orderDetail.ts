/*
 * Shows one existing order without any way to change it. Once the device is ready, `loadOrder`
 * fetches the order named in the URL and leaves the address, lines and sum to `renderOrder`, which
 * the checkout uses too. Going back first tells the opener, if it is still open, to refresh.
 */
import { _App } from "../common/boot";
import { RequestMap } from "../common/AppConfig";
import { platform, type PlatformView } from "../../../platform";
import { kit } from "../../../resource/kit";
import { answered, callServer, sessionUserId } from "./call";
import { renderOrder, voucherCount } from "./orderView";
import "./order.css";

/* The order detail: one order of my orders, laid out like the checkout, for reading only. */

const DETAIL_BACK_EVENT = "DORDRE_BACK_REFRESH_EVENT_";

const orderId = _App.util.getUrlParamByName("orderId") ?? "";
const openerId = _App.util.getUrlParamByName("pageViewId") ?? "";
let opener: PlatformView | null = null;

async function loadOrder(): Promise<void> {
  const map = RequestMap.of({
    beanId: "orderInfoImpl",
    method: "orderDetail",
    orderId,
    user_id: sessionUserId(),
  });
  const outcome = await callServer(map);
  // Without an answer nothing is drawn and the page keeps the content of its HTML.
  if (!answered(outcome)) return;
  const count = voucherCount(outcome.answer);
  const label = document.getElementById("voucherLabel");
  const place = document.getElementById("voucherPlace");
  if (count !== null && label) label.textContent = `优惠和抵用券(${count})`;
  // The voucher place is hidden when `voucherCount` gives null, which includes a count of zero.
  if (place) place.hidden = count === null;
  renderOrder(outcome.answer);
}

function back(): void {
  if (opener && !opener.isClosed()) {
    platform().views.fire(opener, DETAIL_BACK_EVENT, { act: "refresh" });
  }
  kit.defaultBack();
}

kit.init();
kit.scroll(".order-scroll", { bounce: true, indicators: false });
_App.init({
  swipeBack: false,
  deviceReady: () => {
    // Looked up by id only when the URL names one; `back` copes with null by skipping the event.
    opener = openerId ? platform().views.byId(openerId) : null;
    kit.back = back;
    return loadOrder();
  },
});

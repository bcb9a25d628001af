/*
 * Runs the checkout from loading the order to opening the payment page. `deviceReady` stores the
 * view ids, registers the handlers and starts `loadOrder`, which fills the module state: the sum
 * in cents, the current address and whether a voucher is on offer. A checked code or an address
 * sent back by the address page changes that same state later. `confirmOrder` sends the address
 * and voucher choice to the server, and only after success does `goPay` pass the amount and flags
 * on in the query string.
 */
import { _App } from "../common/boot";
import { RequestMap } from "../common/AppConfig";
import { platform, type PlatformView } from "../../../platform";
import { kit } from "../../../resource/kit";
import { answered, callServer, messageOf, sessionUserId, text } from "./call";
import { formatTwo } from "./money";
import { renderOrder, showAddress, voucherCount, type AddressRecord } from "./orderView";
import "./order.css";

/* The checkout: the order the cart created, its address, a discount code, then payment. */

const ADD_ADDRESS_BACK_EVENT = "ADD_ADDRESS_BACK_EVENT_";
/**
 * Fired at the opener by `back`; a listener has to use this exact string.
 */
const CHECKOUT_BACK_EVENT = "CORDRE_BACK_REFRESH_EVENT_";
const CODE_LENGTH = 6;

const orderId = _App.util.getUrlParamByName("orderId") ?? "";
const openerId = _App.util.getUrlParamByName("pageViewId") ?? "";
let opener: PlatformView | null = null;
/**
 * Stored percent-encoded by `deviceReady`, so the URLs built from it must not encode it a second
 * time.
 */
let ownViewId = "";
let sumCents = 0;
let current: AddressRecord = { id: "", name: "", address: "", isdefault: "", mobile: "" };
/**
 * Sent to the payment page as `isTjm`, where `discountCents` counts only the text "1". It follows
 * the latest code answer, while `codeAccepted` only ever turns from false to true.
 */
let codeFlag: "0" | "1" = "0";
let codeAccepted = false;
let voucherShown = false;

const byId = <T extends HTMLElement = HTMLElement>(id: string): T =>
  document.getElementById(id) as T;

function orderMap(method: string, fields: Record<string, string>): RequestMap {
  // `fields` is spread last, so a field called `beanId` or `method` would replace the value set
  // here.
  return RequestMap.of({ beanId: "orderInfoImpl", method, ...fields });
}

function showMessage(message: string): void {
  const line = byId("codeMessage");
  line.textContent = message;
  line.hidden = false;
}

async function loadOrder(): Promise<void> {
  const outcome = await callServer(orderMap("orderDetail", { orderId, user_id: sessionUserId() }));
  if (!answered(outcome)) return;
  const { answer } = outcome;
  const count = voucherCount(answer);
  voucherShown = count !== null;
  if (count !== null) byId("voucherLabel").textContent = `优惠和抵用券(${count})`;
  byId("voucherSwitch").hidden = !voucherShown;
  const { sumCents: sum, ship } = renderOrder(answer);
  // An answer without a usable address leaves `current` as it was, and an order without lines
  // (`sum` null) leaves `sumCents` untouched.
  if (ship) current = ship;
  if (sum !== null) sumCents += sum;
}

async function checkCode(code: string): Promise<void> {
  const map = orderMap("featuresCode", { orderId, user_id: sessionUserId(), features_code: code });
  const { status, answer } = await callServer(map);
  if (status === "refused") {
    codeFlag = "0";
    showMessage(messageOf(answer));
    return;
  }
  // Only "refused" and "success" change the screen; any other status leaves the flag, message and
  // buttons as they were.
  if (status !== "success") return;
  codeFlag = "1";
  // The 5 yuan is fixed text and has to agree with the 500 cents `discountCents` gives for a code.
  showMessage("本单可优惠5元");
  if (!codeAccepted) {
    codeAccepted = true;
    byId("confirmBtn").classList.add("is-active");
    byId("confirmBtn").setAttribute("aria-disabled", "false");
    byId("skipBtn").classList.remove("is-active");
    byId("skipBtn").setAttribute("aria-disabled", "true");
  }
}

function goPay(voucherState: string): void {
  // The payment page reads these names back as it loads. The sum travels as two-decimal text:
  // 11980 cents becomes "119.80", which `toCents` there turns back into 11980.
  const query = [
    `f_parentViewId=${encodeURIComponent(openerId)}`,
    `pageViewId=${ownViewId}`,
    `orderId=${encodeURIComponent(orderId)}`,
    `sumPrice=${formatTwo(sumCents)}`,
    `voucherState=${voucherState}`,
    `isTjm=${codeFlag}`,
  ].join("&");
  _App.util.goPage(`orderPay.html?${query}`, { pageId: "orderPay-id", refresh: true });
}

/** Confirms the order with the current address and the voucher choice. */
async function confirmOrder(): Promise<void> {
  const switchOn = kit.switches.isOn(byId("voucherSwitch"));
  // A hidden switch never counts, even if it is on: the state is "1" only when the order has
  // vouchers to show and the switch is on.
  const voucherState = voucherShown && switchOn ? "1" : "0";
  const map = orderMap("updateOrder", {
    orderId,
    name: current.name,
    address: current.address,
    mobile: current.mobile,
    voucherState,
    user_id: sessionUserId(),
  });
  const { status, answer } = await callServer(map);
  if (status === "success") goPay(voucherState);
  else if (status === "refused") showMessage(messageOf(answer));
}

function back(): void {
  const { views } = platform();
  // The opener may have been closed in the meantime, so it is checked before the event is fired.
  if (opener && !opener.isClosed()) views.fire(opener, CHECKOUT_BACK_EVENT, { act: "refresh" });
  kit.defaultBack();
}

kit.init();
// The content bounces and hides its scroll bars.
kit.scroll(".order-scroll", { bounce: true, indicators: false });
_App.init({
  swipeBack: false,
  deviceReady: () => {
    const { views } = platform();
    ownViewId = encodeURIComponent(views.current().id);
    opener = openerId ? views.byId(openerId) : null;
    kit.back = back;
    kit.on(document, "tap", "#addAddressRow", () => {
      _App.util.goPage(`../user/address.html?pageViewId=${ownViewId}`, {
        pageId: "address-id",
        refresh: true,
      });
    });
    kit.on(document, "tap", "#submitBtn", () => kit.popover.show("#codePopover"));
    // Both buttons lead to `confirmOrder`, but `codeAccepted` lets just one of them act: this one
    // before a code is accepted, `#confirmBtn` afterwards.
    kit.on(document, "tap", "#skipBtn", () => (codeAccepted ? undefined : confirmOrder()));
    kit.on(document, "tap", "#confirmBtn", () => (codeAccepted ? confirmOrder() : undefined));
    const field = byId<HTMLInputElement>("codeInput");
    // Spreading the value counts code points, not UTF-16 units. Each input event that leaves
    // exactly six characters sends a request, so deleting a seventh character checks the code
    // again.
    platform().tasks.listen(field, "input", () =>
      [...field.value].length === CODE_LENGTH ? checkCode(field.value) : undefined,
    );
    views.onEvent(ADD_ADDRESS_BACK_EVENT, (detail) => {
      const decode = (value: unknown): string => {
        try {
          // `decodeURIComponent` throws on a malformed escape such as "100%"; the raw text is then
          // used, so the address still arrives.
          return decodeURIComponent(text(value));
        } catch {
          return text(value);
        }
      };
      current = {
        id: text(detail.addressId),
        name: decode(detail.name),
        address: decode(detail.address),
        isdefault: text(detail.isdefault),
        mobile: decode(detail.mobile),
      };
      showAddress(current);
    });
    return loadOrder();
  },
});

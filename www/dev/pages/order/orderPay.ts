/*
 * Shows what is due and takes the payment. The amounts come entirely from the query string the
 * checkout built and are worked out on the page. A tap leads to `pay`, which fetches the order
 * text from the server and passes it to `startPayment` with the chosen channel. That needs the
 * channel list, which `deviceReady` requests and which arrives later through a callback. Success
 * leads to the order list; a failure shows an alert and stays here.
 */
import { _App } from "../common/boot";
import { orderPayPath } from "../common/AppConfig";
import { platform, type PaymentChannel } from "../../../platform";
import { kit } from "../../../resource/kit";
import { NETWORK_FAILURE, sessionUserId, text } from "./call";
import { discountCents, formatPlain, toCents, toPayCents } from "./money";
import "./orderPay.css";

/* The payment screen: the amounts, the pay-order request and the platform's payment. */

const ORDER_LIST = "orderlist.html";
/** The channel each pay type is paid through. */
const CHANNEL_OF_PAY_TYPE: Record<string, string> = { "1": "alipay" };

const param = (name: string): string => _App.util.getUrlParamByName(name) ?? "";
const checkoutId = param("pageViewId");
const cartId = param("f_parentViewId");
const orderId = param("orderId");
const sumPrice = param("sumPrice");
/**
 * Null until `getChannels` has answered; a tap before that gets the "not ready" alert from `pay`.
 */
let channels: PaymentChannel[] | null = null;
let userId = "";

const setText = (id: string, value: string): void => {
  const element = document.getElementById(id);
  if (element) element.textContent = value;
};

function showAmounts(): void {
  // An unreadable sum counts as zero in the calculation, while `dueAmount` still shows the text as
  // received. With "119.80" and an accepted code, 11980 - 500 = 11480 appears as "114.8".
  const sum = toCents(sumPrice) ?? 0;
  const discount = discountCents(param("voucherState"), param("isTjm"));
  setText("dueAmount", sumPrice);
  setText("discountAmount", formatPlain(discount));
  setText("payAmount", formatPlain(toPayCents(sum, discount)));
}

/** The channel for a pay type: the matching installed one, else the first installed. */
export function channelFor(
  list: readonly PaymentChannel[],
  payType: string,
): PaymentChannel | null {
  const wanted = CHANNEL_OF_PAY_TYPE[payType];
  // A pay type without an entry matches no id and so falls back to the first channel. Only an
  // empty list gives null.
  return list.find((c) => c.id === wanted) ?? list[0] ?? null;
}

function startPayment(channel: PaymentChannel, orderText: string): void {
  const { dialogs } = platform();
  platform().payment.request(
    channel.id,
    orderText,
    () => dialogs.alert("支付成功！", () => _App.util.goPage(ORDER_LIST, { refresh: true })),
    (error) => dialogs.alert(`支付失败：${text(error.code)}`),
  );
}

/** Asks the payment-order endpoint for the order text, then hands it to the platform. */
async function pay(payType: string): Promise<void> {
  const { dialogs } = platform();
  // The channel is settled before the request, so the server is not asked for an order text that
  // nothing could pay.
  const channel = channels ? channelFor(channels, payType) : null;
  if (!channel) {
    dialogs.alert("获取支付通道失败：支付通道尚未就绪");
    return;
  }
  const query =
    `?orderId=${encodeURIComponent(orderId)}` +
    `&payType=${encodeURIComponent(payType)}` +
    `&userid=${encodeURIComponent(userId)}`;
  // Each callback below closes the waiting indicator before it shows an alert or starts the
  // payment.
  dialogs.showWaiting();
  await _App.ajax({
    type: "GET",
    url: `${orderPayPath}${query}`,
    dataType: "text",
    success: (answer) => {
      dialogs.closeWaiting();
      const orderText = text(answer);
      // Trimming applies to this comparison only; the platform receives `orderText` exactly as the
      // server sent it.
      if (orderText.trim() === "-1") {
        dialogs.alert("订单支付失败，请确认订单是否已经支付完成");
        return;
      }
      startPayment(channel, orderText);
    },
    error: () => {
      dialogs.closeWaiting();
      dialogs.alert(NETWORK_FAILURE);
    },
  });
}

/** Back leaves the purchase flow: my orders in front, the checkout, the cart and this closed. */
function back(): void {
  const { views } = platform();
  // The order list is shown before the others close, and this view closes last because the code is
  // running in it. A view that is already gone is skipped by `?.`.
  views.create(ORDER_LIST, "").show();
  if (checkoutId) views.byId(checkoutId)?.close();
  if (cartId) views.byId(cartId)?.close();
  views.current().close();
}

kit.init();
_App.init({
  swipeBack: false,
  deviceReady: () => {
    userId = sessionUserId();
    showAmounts();
    kit.back = back;
    kit.on(document, "tap", "#alipayRow", () => pay("1"));
    platform().payment.getChannels(
      (list) => {
        channels = list;
      },
      (error) => platform().dialogs.alert(`获取支付通道失败：${text(error.message)}`),
    );
  },
});

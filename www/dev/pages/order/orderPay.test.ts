// @vitest-environment jsdom
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { closeScreen, openScreen, type Reply } from "./__tests__/screenHarness";

/**
 * `f_parentViewId` is percent-encoded because the cart's view id is a path; the back test relies
 * on its being decoded to `/www/cart.html`.
 */
const QUERY =
  "?f_parentViewId=%2Fwww%2Fcart.html&pageViewId=confirmOrder-id&orderId=7&sumPrice=119.80" +
  "&voucherState=0&isTjm=1";

async function openPay(query: string, answer: (url: string) => Reply) {
  // The payment module reads its parameters into constants as it loads, so the address has to be
  // in place before the screen is opened.
  window.history.replaceState(null, "", `/www/dev/pages/order/orderPay.html${query}`);
  return openScreen({
    html: join(import.meta.dirname, "orderPay.html"),
    url: `/www/dev/pages/order/orderPay.html${query}`,
    id: "orderPay-id",
    // Has to stay a dynamic import: a static one would run the module before any query is set.
    load: () => import("./orderPay"),
    answer: (map) => answer(map.url ?? ""),
  });
}

// Keeps console output out of the test report; `restoreAllMocks` below puts the real `console.log`
// back after each test.
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => {
  closeScreen();
  vi.restoreAllMocks();
});

describe("the payment screen", () => {
  // The amount due is compared with the query text itself, "10.00", while the discount and the
  // amount to pay appear without trailing zeros.
  it.each([
    ["10.00", "1", "0", "10", "0"],
    ["9.50", "1", "1", "15", "0"],
    ["110.00", "1", "0", "10", "100"],
    ["119.80", "0", "1", "5", "114.8"],
    ["119.80", "0", "0", "0", "119.8"],
  ])("%s with voucher %s and code %s shows discount %s and %s to pay", async (...row) => {
    const [sum, voucher, code, discount, toPay] = row;
    const screen = await openPay(
      `?orderId=7&sumPrice=${sum}&voucherState=${voucher}&isTjm=${code}`,
      () => "-1",
    );
    expect(screen.textOf("#dueAmount")).toBe(sum);
    expect(screen.textOf("#discountAmount")).toBe(discount);
    expect(screen.textOf("#payAmount")).toBe(toPay);
  });

  it("asks the pay-order endpoint with encoded values and pays through the Alipay channel", async () => {
    // The reply is the order text, and it must reach the payment channel unchanged, quotes
    // included.
    const screen = await openPay(QUERY, () => 'order_id="7"&total_fee="114.80"');
    await screen.tap("#alipayRow");
    expect(screen.sent.at(-1)?.url).toMatch(/\/tea\/payService\.do\?orderId=7&payType=1&userid=2$/);
    expect(screen.platform.fake.payments).toEqual([
      { channel: "alipay", orderText: 'order_id="7"&total_fee="114.80"' },
    ]);
    // The payment ends only when the fake sheet is tapped, and the move to the order list waits
    // for the alert to be pressed. Each step therefore has to settle before the next is checked.
    screen.platform.fake.tapPaymentSheet("确认支付");
    await screen.settle();
    expect(screen.lastAlert()).toBe("支付成功！");
    screen.platform.fake.pressAlert();
    await screen.settle();
    // `goPage` is called without a `pageId` here, and the new view is found under the file name
    // followed by "-id".
    expect(screen.platform.fake.views.some((v) => v.id === "orderlist.html-id")).toBe(true);
  });

  // "-1" arrives as an ordinary successful reply, so the screen has to recognise it by its text
  // and must not pass it on as an order.
  it("the answer -1 starts no payment", async () => {
    const screen = await openPay(QUERY, () => "-1");
    await screen.tap("#alipayRow");
    expect(screen.lastAlert()).toBe("订单支付失败，请确认订单是否已经支付完成");
    expect(screen.platform.fake.payments).toEqual([]);
  });

  // The prepared answer of -1 is seen only when the payment is confirmed on the sheet; cancelling
  // there reports -100 instead. In both cases the alert shows the code, not the message, and no
  // order list is opened.
  it.each([
    ["cancelled on the sheet", "取消", "支付失败：-100"],
    ["refused by the provider", "确认支付", "支付失败：-1"],
  ])("a payment %s shows its code and stays", async (_how, button, alert) => {
    const screen = await openPay(QUERY, () => "text");
    screen.platform.fake.answerPayment(() => ({ code: -1, message: "支付被拒绝" }));
    await screen.tap("#alipayRow");
    screen.platform.fake.tapPaymentSheet(button);
    await screen.settle();
    expect(screen.lastAlert()).toBe(alert);
    expect(screen.platform.fake.views.some((v) => v.id === "orderlist.html-id")).toBe(false);
  });

  it("the WeChat row does nothing", async () => {
    const screen = await openPay(QUERY, () => "text");
    await screen.tap("#wxpayRow");
    // An empty list also shows that opening the screen sends no request by itself.
    expect(screen.sent).toEqual([]);
  });

  it("back shows my orders and closes the checkout, the cart and itself", async () => {
    const screen = await openPay(QUERY, () => "text");
    const { views } = screen.platform;
    // Both views are opened under the ids that `QUERY` carries, since `back` finds them by id
    // alone.
    const checkout = views.open("confirmOrder.html", "confirmOrder-id");
    const cart = views.open("/www/cart.html", "/www/cart.html");
    screen.platform.fake.pressBack();
    await screen.settle();
    expect(checkout.isClosed()).toBe(true);
    expect(cart.isClosed()).toBe(true);
    expect(screen.platform.fake.current.isClosed()).toBe(true);
    const orders = screen.platform.fake.views.find((v) => v.url.endsWith("/order/orderlist.html"));
    expect(orders?.isVisible()).toBe(true);
  });
});

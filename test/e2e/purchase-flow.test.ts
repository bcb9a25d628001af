/*
 * Takes the demo seller from a stocked cart through checkout and payment to the order list,
 * comparing the amounts on screen with sums worked out in cents from the goods put in the cart.
 * Server data is prepared first through setup sessions, and only then is a phone opened on the
 * cart. The harness is shared by the tests, so each one stocks the cart anew, while the phone is
 * closed after every test. Helpers build on each other: the payment helper stocks the cart, opens
 * it and passes the checkout, handing back the frames and the expected amount.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { Frame, Page } from "playwright-core";
import { startHarness, type Harness } from "./harness";
import { expectIconDrawn } from "./look-support";
import { SELLER, PASSWORD, shellState, typeSignIn, waitForFront } from "./signin-support";
import {
  addAddress,
  addressesOf,
  CART,
  callServer,
  cents,
  clearAddresses,
  closeAlert,
  fillCart,
  grantVoucher,
  listedGoods,
  phoneOn,
  prepareAs,
  settled,
  sumOf,
  twoDecimals,
  viewIds,
  type CartLine,
} from "./purchase-support";

/**
 * Account whose referral code the seller enters, because the checkout refuses a buyer's own code.
 */
const MASTER = "13800000003";
/** What an accepted referral code takes off, as the checkout announces it. */
const CODE_CENTS = 500;

describe("the purchase flow behind the hidden cart, as the demo seller", () => {
  let harness: Harness;
  let page: Page | undefined;

  beforeAll(async () => {
    harness = await startHarness();
  }, 60_000);
  afterEach(async () => {
    await page?.context().close();
    // Cleared so that a test failing before it opens a phone does not make the next cleanup close
    // the old one again.
    page = undefined;
  });
  afterAll(async () => {
    await harness?.close();
  });

  /** Puts two of the mall's goods in the seller's cart, two of the first and one of the second. */
  const stockCart = (): Promise<CartLine[]> =>
    prepareAs(harness, SELLER, async (setup) => {
      // The marks that rule out undefined below rely on the mall listing at least two goods.
      const [first, second] = await listedGoods(setup, 2);
      const lines = [
        { goods: first!, quantity: 2 },
        { goods: second!, quantity: 1 },
      ];
      await fillCart(setup, lines);
      return lines;
    });

  const rowsOf = (cart: Frame) => cart.locator("#cartList li.cart-row");
  // Finds a row by the id of its goods, so no test depends on the order in which the cart lists
  // its lines.
  const rowOf = (cart: Frame, line: CartLine) =>
    cart.locator(`#cartList li.cart-row[data-id="${line.goods.id}"]`);
  const sumShown = (cart: Frame) => cart.locator("#sumPrice").textContent();

  /** A phone signed in as the seller, on the cart once it shows `count` lines. */
  async function openCart(count: number): Promise<{ phone: Page; cart: Frame }> {
    const { page: phone } = await phoneOn(harness, SELLER, CART);
    // Recorded before the waits below, so the cleanup closes this phone even if the cart never
    // shows its lines.
    page = phone;
    const cart = await harness.view(phone, "shoppingcar/shoppingcar.html");
    // The rows are filled in after the view opens; reading sums or clicking before they are all
    // there would test a half-loaded cart.
    await expect.poll(() => rowsOf(cart).count(), { timeout: 15_000 }).toBe(count);
    await settled(phone);
    return { phone, cart };
  }

  /**
   * From a freshly stocked cart through the checkout, with the seller's address and a voucher and
   * without a code, to the payment screen.
   */
  async function toPayment(): Promise<{
    phone: Page;
    pay: Frame;
    lines: CartLine[];
    orderId: string;
    toPay: number;
  }> {
    const lines = await stockCart();
    const voucherCents = await prepareAs(harness, SELLER, async (setup) => {
      // Added only when the seller has none, since addresses kept from an earlier test serve as
      // well. With an address present the checkout shows the shipping block that is awaited
      // further down.
      if ((await addressesOf(setup)).length === 0) await addAddress(setup, "付款茶铺");
      return grantVoucher(setup);
    });
    const { phone, cart } = await openCart(lines.length);
    await cart.locator("#orderBtn").click();
    await waitForFront(phone, "confirmOrder-id");
    const checkout = await harness.view(phone, "order/confirmOrder.html");
    // The order id exists only once the checkout has opened, and is taken from that view's own
    // address; a missing one becomes an empty string.
    const orderId = new URL(checkout.url()).searchParams.get("orderId") ?? "";
    await expect
      .poll(() => checkout.locator("#orderLines li").count(), { timeout: 10_000 })
      .toBe(lines.length);
    await expect.poll(() => checkout.locator("#shipBlock").isVisible()).toBe(true);
    await settled(phone);
    await checkout.locator("#submitBtn").click();
    // Skipping the code step leaves the voucher as the sole discount, which is why the expected
    // amount below does not subtract the code's 500 cents.
    await checkout.locator("#skipBtn").click();
    await waitForFront(phone, "orderPay-id");
    const pay = await harness.view(phone, "order/orderPay.html");
    // The amount never drops below zero: goods of 2500 cents with a voucher of 1000 leave 1500,
    // while goods of 800 leave 0.
    return { phone, pay, lines, orderId, toPay: Math.max(0, sumOf(lines) - voucherCents) };
  }

  /** Pays on the sandbox sheet and waits for my orders in front. */
  async function payOnSheet(phone: Page, pay: Frame): Promise<Frame> {
    await pay.locator("#alipayRow").click();
    // The sheet is looked up in the phone's page, not in the payment frame, because the shell
    // draws it over the views.
    const sheet = phone.locator(".pay-sheet");
    await sheet.waitFor({ state: "visible", timeout: 10_000 });
    await sheet.getByRole("button", { name: "确认支付" }).click();
    // The success alert has to be closed before the order list is awaited in front.
    await closeAlert(phone, "支付成功！");
    await waitForFront(phone, "orderlist.html-id");
    return harness.view(phone, "order/orderlist.html");
  }

  it("without a stored session opens sign-in, and loads the cart once signed in", async () => {
    const lines = await stockCart();
    page = await harness.newPhone(`?splash=off&launch=${encodeURIComponent(CART)}`);
    // The cart's frame is taken before signing in and read again afterwards, so its rows must
    // appear in that same view without the test opening it again.
    const cart = await harness.view(page, "shoppingcar/shoppingcar.html");
    await waitForFront(page, "login-id");
    const login = await harness.view(page, "/login/login.html");
    await login.getByRole("button", { name: "登　录" }).waitFor();
    await typeSignIn(login, SELLER, PASSWORD);
    await expect.poll(() => rowsOf(cart).count(), { timeout: 15_000 }).toBe(lines.length);
    // Asks for the sign-in view to be gone from the list of views, not just covered by the cart.
    await expect.poll(async () => (await viewIds(page!)).includes("login-id")).toBe(false);
    for (const line of lines) {
      const row = rowOf(cart, line);
      expect(await row.locator(".cart-name").textContent()).toBe(line.goods.name);
      expect(cents(await row.locator(".cart-unit").textContent())).toBe(line.goods.priceCents);
      expect(await row.locator("input.cart-num").inputValue()).toBe(String(line.quantity));
    }
    expect(await sumShown(cart)).toBe(twoDecimals(sumOf(lines)));
    // Lines arrive ticked, which is why the sum covers the whole cart before anything is clicked.
    expect(await cart.locator(".cart-line-check.is-on").count()).toBe(lines.length);
  });

  it("keeps the running sum as quantities change and lines are ticked", async () => {
    const [first, second] = await stockCart();
    if (!first || !second) throw new Error("two lines expected");
    const { phone, cart } = await openCart(2);
    const row = rowOf(cart, first);
    const field = row.locator("input.cart-num");
    // The second line is never changed here, so its share is a fixed part of each expected sum.
    const secondCents = second.goods.priceCents * second.quantity;

    await row.locator(".cart-plus").click();
    await expect.poll(() => field.inputValue()).toBe(String(first.quantity + 1));
    await settled(phone);
    // With goods at 1000 and 500 cents, two of the first and one of the second make 2500; one more
    // of the first gives 3 × 1000 + 500 = 3500.
    const afterPlus = first.goods.priceCents * (first.quantity + 1) + secondCents;
    expect(await sumShown(cart)).toBe(twoDecimals(afterPlus));

    // The plus button already brought the quantity from 2 to 3, so typing 3 must leave the sum
    // where it was.
    await field.fill("3");
    await settled(phone);
    expect(await field.inputValue()).toBe("3");
    const withThree = first.goods.priceCents * 3 + secondCents;
    expect(await sumShown(cart)).toBe(twoDecimals(withThree));

    // Zero is refused with an alert and the sum keeps counting three pieces.
    await field.fill("0");
    await closeAlert(phone, "请输入大于0的数字");
    expect(await sumShown(cart)).toBe(twoDecimals(withThree));
    // Puts a valid quantity back, so the ticking steps below start from a known field and sum.
    await field.fill("3");
    await settled(phone);

    // Ticking the first line off leaves the second alone in the sum; on again adds it back.
    await row.locator(".cart-line-check").click();
    expect(await sumShown(cart)).toBe(twoDecimals(secondCents));
    await row.locator(".cart-line-check").click();
    expect(await sumShown(cart)).toBe(twoDecimals(withThree));

    // Select-all turns everything off, then on again.
    await cart.locator("#allCheck").click();
    expect(await sumShown(cart)).toBe("0.00");
    expect(await cart.locator(".cart-line-check.is-on").count()).toBe(0);
    // With nothing ticked the order button answers with an alert and the cart stays open, so the
    // lines can be ticked again.
    await cart.locator("#orderBtn").click();
    await closeAlert(phone, "请选择物品后结算");
    await cart.locator("#allCheck").click();
    expect(await sumShown(cart)).toBe(twoDecimals(withThree));
  });

  it("shows the server's refusal of a quantity below one and keeps the line", async () => {
    const lines = await stockCart();
    // The line of one is needed because a single press of minus then asks for zero.
    const single = lines.find((l) => l.quantity === 1);
    if (!single) throw new Error("a line of one expected");
    const { phone, cart } = await openCart(lines.length);
    const row = rowOf(cart, single);
    const before = await sumShown(cart);
    expect(before).toBe(twoDecimals(sumOf(lines)));
    await row.locator(".cart-minus").click();
    await closeAlert(phone, "商品数量至少为1");
    expect(await row.locator("input.cart-num").inputValue()).toBe("1");
    // The quantity and the sum must both be as before, so a refused change leaves no trace on the
    // screen.
    expect(await sumShown(cart)).toBe(before);
  });

  it("checks out: the address added on the way, a referral code, the voucher", async () => {
    const lines = await stockCart();
    // Without an address the checkout has to ask for one.
    const { ownCode, voucherCents } = await prepareAs(harness, SELLER, async (setup) => {
      await clearAddresses(setup);
      return { ownCode: setup.code, voucherCents: await grantVoucher(setup) };
    });
    // The code is read in a session of the other account, before the seller's phone is opened.
    const masterCode = await prepareAs(harness, MASTER, async (setup) => setup.code);
    const cartSum = sumOf(lines);
    const { phone, cart } = await openCart(lines.length);
    expect(await sumShown(cart)).toBe(twoDecimals(cartSum));
    await cart.locator("#orderBtn").click();
    await waitForFront(phone, "confirmOrder-id");
    const checkout = await harness.view(phone, "order/confirmOrder.html");
    const orderId = new URL(checkout.url()).searchParams.get("orderId") ?? "";
    expect(orderId).not.toBe("");
    await expect
      .poll(() => checkout.locator("#orderLines li").count(), { timeout: 10_000 })
      .toBe(lines.length);
    expect(await checkout.locator("#sumPrice").textContent()).toBe(twoDecimals(cartSum));
    expect(await checkout.locator("#addAddressRow").isVisible()).toBe(true);
    // The two blocks exclude each other: without an address the row for adding one shows and the
    // shipping block is hidden.
    expect(await checkout.locator("#shipBlock").isVisible()).toBe(false);
    // The voucher count is asked of the server instead of assumed to be one, since vouchers
    // granted in other tests on the same harness may still be there.
    const detail = await callServer(phone, {
      beanId: "orderInfoImpl",
      method: "orderDetail",
      orderId,
      user_id: await phone.evaluate(() => localStorage.getItem("lumora.kv:_userId") ?? ""),
    });
    const vouchers = Number((detail.vouchers as { num: unknown }).num);
    expect(vouchers).toBeGreaterThan(0);
    expect(await checkout.locator("#voucherLabel").textContent()).toBe(`优惠和抵用券(${vouchers})`);

    await checkout.locator("#addAddressRow").click();
    await waitForFront(phone, "address-id");
    const address = await harness.view(phone, "user/address.html");
    await expect
      .poll(() => address.locator("#addrName").isVisible(), { timeout: 10_000 })
      .toBe(true);
    // The ampersand and the question mark would cut a query string short if sent unescaped, so
    // getting the name back whole shows that it was encoded on the way.
    await address.locator("#addrName").fill("陈 & 李?");
    await address.locator("#addrMobile").fill("13900001111");
    // A city alone is refused as not detailed enough; the form stays open and keeps the name and
    // mobile, so only the address is typed again.
    await address.locator("#addrText").fill("杭州");
    await address.locator("#saveBtn").click();
    await closeAlert(phone, "请输入详细地址");
    await address.locator("#addrText").fill("杭州市 上城区 河坊街 8号 & 二楼?");
    await address.locator("#saveBtn").click();
    await waitForFront(phone, "confirmOrder-id");
    // The checkout stayed open beneath the address view, so the same frame is polled until it
    // shows the saved address.
    await expect.poll(() => checkout.locator("#shipName").textContent()).toBe("陈 & 李?");
    expect(await checkout.locator("#shipAddress").textContent()).toBe(
      "杭州市 上城区 河坊街 8号 & 二楼?",
    );
    expect(await checkout.locator("#addAddressRow").isVisible()).toBe(false);
    await expectIconDrawn(phone, checkout.locator(".order-ship-where .qx-icon-pin"));

    await checkout.locator("#submitBtn").click();
    const code = checkout.locator("#codeInput");
    await expect.poll(() => code.isVisible(), { timeout: 10_000 }).toBe(true);
    // The seller's own code comes first: it is refused, and the confirm button must stay disabled
    // until another code replaces it.
    await code.fill(ownCode);
    await expect
      .poll(() => checkout.locator("#codeMessage").textContent(), { timeout: 10_000 })
      .toBe("不能使用自己的优惠码");
    expect(await checkout.locator("#confirmBtn").getAttribute("aria-disabled")).toBe("true");
    await code.fill(masterCode);
    await expect
      .poll(() => checkout.locator("#codeMessage").textContent(), { timeout: 10_000 })
      .toBe("本单可优惠5元");
    await checkout.locator("#confirmBtn").click();
    await waitForFront(phone, "orderPay-id");
    const pay = await harness.view(phone, "order/orderPay.html");
    const query = new URL(pay.url()).searchParams;
    // The address of the payment view carries the sum before any discount, with the voucher and
    // the code passed as separate flags.
    expect(query.get("sumPrice")).toBe(twoDecimals(cartSum));
    expect(query.get("voucherState")).toBe("1");
    expect(query.get("isTjm")).toBe("1");
    await expect.poll(() => pay.locator("#dueAmount").textContent()).toBe(twoDecimals(cartSum));
    // For a cart of 2500 cents, a voucher of 1000 and the code's 500 make a discount of 1500 and
    // leave 1000 to pay. For a cart of 1200 the discount still reads 1500 and the payment is 0.
    const discount = voucherCents + CODE_CENTS;
    expect(cents(await pay.locator("#discountAmount").textContent())).toBe(discount);
    expect(cents(await pay.locator("#payAmount").textContent())).toBe(
      Math.max(0, cartSum - discount),
    );
  });

  it("pays through the sandbox sheet and finds the order awaiting shipment", async () => {
    const { phone, pay, lines, orderId, toPay } = await toPayment();
    expect(await pay.locator("#dueAmount").textContent()).toBe(twoDecimals(sumOf(lines)));
    expect(cents(await pay.locator("#payAmount").textContent())).toBe(toPay);
    // A cancel on the sheet is a failed payment: the screen stays.
    await pay.locator("#alipayRow").click();
    const sheet = phone.locator(".pay-sheet");
    await sheet.waitFor({ state: "visible", timeout: 10_000 });
    await sheet.getByRole("button", { name: "取消" }).click();
    await closeAlert(phone, "支付失败：-100");
    // The payment view is still in front, so the second attempt goes through the same frame and
    // the same order.
    expect((await shellState(phone)).front).toBe("orderPay-id");

    await pay.locator("#alipayRow").click();
    await sheet.waitFor({ state: "visible", timeout: 10_000 });
    expect(cents(await sheet.locator(".pay-sheet-amount").textContent())).toBe(toPay);
    await sheet.getByRole("button", { name: "确认支付" }).click();
    await closeAlert(phone, "支付成功！");
    await waitForFront(phone, "orderlist.html-id");
    const orders = await harness.view(phone, "order/orderlist.html");
    await orders.locator("#tab1").click();
    // The list shows one row per product and every row of an order carries its id, so the number
    // of rows must equal the number of cart lines.
    const rows = orders.locator(`#list1 li.ol-row[data-id="${orderId}"]`);
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(lines.length);
    const row = rows.first();
    expect(await row.locator(".ol-status").textContent()).toBe("待发货");
    // Compares the full list of buttons, so any further action offered on an order awaiting
    // shipment would fail here.
    expect(await row.locator("button").allTextContents()).toEqual(["提醒发货"]);
    const paid = await rows.locator(".ol-paid").allTextContents();
    // Each row shows its own share of what was paid; added up, the shares must give the discounted
    // total to the cent.
    expect(paid.reduce((s, t) => s + cents(t), 0)).toBe(toPay);
  });

  it("the paid products left the cart; back from payment closes the checkout and the cart", async () => {
    const { phone, pay } = await toPayment();
    const orders = await payOnSheet(phone, pay);
    // The first back leads from the order list to the payment view, and the second, pressed there,
    // takes down the views of the purchase.
    await orders.locator(".lk-action-back").click();
    await waitForFront(phone, "orderPay-id");
    await pay.locator(".lk-action-back").click();
    // The views are removed after the click returns, so their ids are polled until neither is
    // left.
    await expect
      .poll(async () => {
        const ids = await viewIds(phone);
        return ids.includes("confirmOrder-id") || ids.includes("orderPay-id");
      })
      .toBe(false);
    const state = await shellState(phone);
    expect(state.views.some((v) => v.url.includes("shoppingcar.html"))).toBe(false);
    expect(state.views.some((v) => v.url.includes("order/orderlist.html") && v.displayed)).toBe(
      true,
    );
    const userId = await phone.evaluate(() => localStorage.getItem("lumora.kv:_userId") ?? "");
    const left = await callServer(phone, {
      beanId: "orderInfoImpl",
      method: "queryCart",
      user_id: userId,
    });
    // The cart is read from the server, not from a screen. Both lines were ticked and bought, so
    // nothing may remain.
    expect(left.data).toEqual([]);
  });
});

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Frame, Page } from "playwright-core";
import { startHarness, type Harness } from "./harness";
import { expectIconDrawn } from "./look-support";
import { SELLER, PASSWORD, shellState, typeSignIn, waitForFront } from "./signin-support";
import {
  CART,
  callServer,
  cents,
  closeAlert,
  MASTER_CODE,
  SELLER_CODE,
  settled,
  twoDecimals,
  viewIds,
} from "./purchase-support";

describe("the purchase flow behind the hidden cart, as the demo seller", () => {
  let harness: Harness;
  let page: Page;
  let cart: Frame;
  let checkout: Frame;
  let orderId = "";
  let toPay = 0;

  beforeAll(async () => {
    harness = await startHarness();
    page = await harness.newPhone(`?splash=off&launch=${encodeURIComponent(CART)}`);
    cart = await harness.view(page, "shoppingcar/shoppingcar.html");
  }, 60_000);
  afterAll(async () => {
    await page?.context().close();
    await harness?.close();
  });

  const rows = () => cart.locator("#cartList li.cart-row");
  const sumShown = () => cart.locator("#sumPrice").textContent();

  /** The cart's lines as shown: price in cents and quantity. */
  async function shownLines(): Promise<Array<{ price: number; quantity: number }>> {
    const out: Array<{ price: number; quantity: number }> = [];
    for (const row of await rows().all()) {
      out.push({
        price: cents(await row.locator(".cart-unit").textContent()),
        quantity: Number(await row.locator("input.cart-num").inputValue()),
      });
    }
    return out;
  }

  it("without a stored session opens sign-in, and loads the cart once signed in", async () => {
    await waitForFront(page, "login-id");
    const login = await harness.view(page, "/login/login.html");
    await login.getByRole("button", { name: "登　录" }).waitFor();
    await typeSignIn(login, SELLER, PASSWORD);
    await expect.poll(() => rows().count(), { timeout: 15_000 }).toBe(2);
    await expect.poll(async () => (await viewIds(page)).includes("login-id")).toBe(false);
    const lines = await shownLines();
    const total = lines.reduce((s, l) => s + l.price * l.quantity, 0);
    expect(await sumShown()).toBe(twoDecimals(total));
    expect(await cart.locator(".cart-line-check.is-on").count()).toBe(2);
  });

  it("keeps the running sum as quantities change and lines are ticked", async () => {
    const [first, second] = await shownLines();
    if (!first || !second) throw new Error("two lines expected");
    const row = rows().first();
    const field = row.locator("input.cart-num");

    await row.locator(".cart-plus").click();
    await expect.poll(() => field.inputValue()).toBe(String(first.quantity + 1));
    await settled(page);
    const afterPlus = first.price * (first.quantity + 1) + second.price * second.quantity;
    expect(await sumShown()).toBe(twoDecimals(afterPlus));

    await field.fill("3");
    await settled(page);
    expect(await field.inputValue()).toBe("3");
    const withThree = first.price * 3 + second.price * second.quantity;
    expect(await sumShown()).toBe(twoDecimals(withThree));

    await field.fill("0");
    await closeAlert(page, "请输入大于0的数字");
    expect(await sumShown()).toBe(twoDecimals(withThree));
    await field.fill("3");
    await settled(page);

    // Ticking the first line off leaves the second alone in the sum; on again adds it back.
    await row.locator(".cart-line-check").click();
    expect(await sumShown()).toBe(twoDecimals(second.price * second.quantity));
    await row.locator(".cart-line-check").click();
    expect(await sumShown()).toBe(twoDecimals(withThree));

    // Select-all turns everything off, then on again.
    await cart.locator("#allCheck").click();
    expect(await sumShown()).toBe("0.00");
    expect(await cart.locator(".cart-line-check.is-on").count()).toBe(0);
    await cart.locator("#orderBtn").click();
    await closeAlert(page, "请选择物品后结算");
    await cart.locator("#allCheck").click();
    expect(await sumShown()).toBe(twoDecimals(withThree));
  });

  it("shows the server's refusal of a quantity below one and keeps the line", async () => {
    const row = rows().nth(1);
    const field = row.locator("input.cart-num");
    await field.fill("1");
    await settled(page);
    const before = await sumShown();
    await row.locator(".cart-minus").click();
    await closeAlert(page, "商品数量至少为1");
    expect(await field.inputValue()).toBe("1");
    expect(await sumShown()).toBe(before);
  });

  it("checks out: the address added on the way, a referral code, the voucher", async () => {
    // The demo address goes first, so the checkout has to ask for one.
    const listed = await callServer(page, {
      beanId: "userImpl",
      method: "queryAddressList",
      user_id: await page.evaluate(() => localStorage.getItem("lumora.kv:_userId") ?? ""),
    });
    const userId = await page.evaluate(() => localStorage.getItem("lumora.kv:_userId") ?? "");
    for (const address of (listed.data as Array<{ id: string }>) ?? []) {
      await callServer(page, {
        beanId: "userImpl",
        method: "deleteAddress",
        id: String(address.id),
        user_id: userId,
      });
    }
    const cartSum = cents(await sumShown());
    await cart.locator("#orderBtn").click();
    await waitForFront(page, "confirmOrder-id");
    checkout = await harness.view(page, "order/confirmOrder.html");
    orderId = new URL(checkout.url()).searchParams.get("orderId") ?? "";
    expect(orderId).not.toBe("");
    await expect
      .poll(() => checkout.locator("#orderLines li").count(), { timeout: 10_000 })
      .toBe(2);
    expect(await checkout.locator("#sumPrice").textContent()).toBe(twoDecimals(cartSum));
    expect(await checkout.locator("#addAddressRow").isVisible()).toBe(true);
    expect(await checkout.locator("#shipBlock").isVisible()).toBe(false);
    expect(await checkout.locator("#voucherLabel").textContent()).toMatch(
      /^优惠和抵用券\([1-9]\d*\)$/,
    );

    await checkout.locator("#addAddressRow").click();
    await waitForFront(page, "address-id");
    const address = await harness.view(page, "user/address.html");
    await expect
      .poll(() => address.locator("#addrName").isVisible(), { timeout: 10_000 })
      .toBe(true);
    await address.locator("#addrName").fill("陈 & 李?");
    await address.locator("#addrMobile").fill("13900001111");
    await address.locator("#addrText").fill("杭州");
    await address.locator("#saveBtn").click();
    await closeAlert(page, "请输入详细地址");
    await address.locator("#addrText").fill("杭州市 上城区 河坊街 8号 & 二楼?");
    await address.locator("#saveBtn").click();
    await waitForFront(page, "confirmOrder-id");
    await expect.poll(() => checkout.locator("#shipName").textContent()).toBe("陈 & 李?");
    expect(await checkout.locator("#shipAddress").textContent()).toBe(
      "杭州市 上城区 河坊街 8号 & 二楼?",
    );
    expect(await checkout.locator("#addAddressRow").isVisible()).toBe(false);
    await expectIconDrawn(page, checkout.locator(".order-ship-where .qx-icon-pin"));

    await checkout.locator("#submitBtn").click();
    const code = checkout.locator("#codeInput");
    await expect.poll(() => code.isVisible(), { timeout: 10_000 }).toBe(true);
    await code.fill(SELLER_CODE);
    await expect
      .poll(() => checkout.locator("#codeMessage").textContent(), { timeout: 10_000 })
      .toBe("不能使用自己的优惠码");
    expect(await checkout.locator("#confirmBtn").getAttribute("aria-disabled")).toBe("true");
    await code.fill(MASTER_CODE);
    await expect
      .poll(() => checkout.locator("#codeMessage").textContent(), { timeout: 10_000 })
      .toBe("本单可优惠5元");
    await checkout.locator("#confirmBtn").click();
    await waitForFront(page, "orderPay-id");
    const pay = await harness.view(page, "order/orderPay.html");
    const query = new URL(pay.url()).searchParams;
    expect(query.get("sumPrice")).toBe(twoDecimals(cartSum));
    expect(query.get("voucherState")).toBe("1");
    expect(query.get("isTjm")).toBe("1");
    await expect.poll(() => pay.locator("#dueAmount").textContent()).toBe(twoDecimals(cartSum));
    expect(await pay.locator("#discountAmount").textContent()).toBe("15");
    toPay = Math.max(0, cartSum - 1500);
    expect(cents(await pay.locator("#payAmount").textContent())).toBe(toPay);
  });

  it("pays through the sandbox sheet and finds the order awaiting shipment", async () => {
    const pay = await harness.view(page, "order/orderPay.html");
    // A cancel on the sheet is a failed payment: the screen stays.
    await pay.locator("#alipayRow").click();
    const sheet = page.locator(".pay-sheet");
    await sheet.waitFor({ state: "visible", timeout: 10_000 });
    await sheet.getByRole("button", { name: "取消" }).click();
    await closeAlert(page, "支付失败：-100");
    expect((await shellState(page)).front).toBe("orderPay-id");

    await pay.locator("#alipayRow").click();
    await sheet.waitFor({ state: "visible", timeout: 10_000 });
    expect(cents(await sheet.locator(".pay-sheet-amount").textContent())).toBe(toPay);
    await sheet.getByRole("button", { name: "确认支付" }).click();
    await closeAlert(page, "支付成功！");
    await waitForFront(page, "orderlist.html-id");
    const orders = await harness.view(page, "order/orderlist.html");
    await orders.locator("#tab1").click();
    await expect
      .poll(() => orders.locator(`#list1 li.ol-row[data-id="${orderId}"]`).count(), {
        timeout: 10_000,
      })
      .toBe(2);
    const row = orders.locator(`#list1 li.ol-row[data-id="${orderId}"]`).first();
    expect(await row.locator(".ol-status").textContent()).toBe("待发货");
    expect(await row.locator("button").allTextContents()).toEqual(["提醒发货"]);
    const paid = await orders
      .locator(`#list1 li.ol-row[data-id="${orderId}"] .ol-paid`)
      .allTextContents();
    expect(paid.reduce((s, t) => s + cents(t), 0)).toBe(toPay);
  });

  it("the paid products left the cart; back from payment closes the checkout and the cart", async () => {
    const orders = await harness.view(page, "order/orderlist.html");
    await orders.locator(".lk-action-back").click();
    await waitForFront(page, "orderPay-id");
    const pay = await harness.view(page, "order/orderPay.html");
    await pay.locator(".lk-action-back").click();
    await expect
      .poll(async () => {
        const ids = await viewIds(page);
        return ids.includes("confirmOrder-id") || ids.includes("orderPay-id");
      })
      .toBe(false);
    const state = await shellState(page);
    expect(state.views.some((v) => v.url.includes("shoppingcar.html"))).toBe(false);
    expect(state.views.some((v) => v.url.includes("order/orderlist.html") && v.displayed)).toBe(
      true,
    );
    const userId = await page.evaluate(() => localStorage.getItem("lumora.kv:_userId") ?? "");
    const left = await callServer(page, {
      beanId: "orderInfoImpl",
      method: "queryCart",
      user_id: userId,
    });
    expect(left.data).toEqual([]);
  });
});

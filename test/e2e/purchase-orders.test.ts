/*
 * Drives the order list, order detail, evaluation and parcel tracking screens in a browser page
 * and compares what they show with data placed or read through the server. An order case first
 * places its own order on a separate page, moves it on with operator commands, then opens a phone
 * on the list and finds the row by order id. The order has to exist before the list loads, as the
 * cases look for it without refreshing. Within a suite the cases share one harness, while the
 * order cases open a fresh phone per case, held in `page` for cleanup.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { Frame, Page } from "playwright-core";
import { startHarness, type Harness } from "./harness";
import { expectIconDrawn } from "./look-support";
import { SELLER, waitForFront } from "./signin-support";
import {
  addAddress,
  callServer,
  cents,
  closeAlert,
  listedGoods,
  ORDERS,
  phoneOn,
  placeOrder,
  prepareAs,
  settled,
  twoDecimals,
  viewIds,
  type Address,
  type CartLine,
} from "./purchase-support";

describe("my orders, as the demo seller", () => {
  let harness: Harness;
  let page: Page | undefined;

  // One harness serves the whole suite, so orders and addresses from earlier cases are still
  // there. That is why cases look rows up by order id and give their address a name of its own:
  // `addAddress` finds the new address again by name.
  beforeAll(async () => {
    harness = await startHarness();
  }, 60_000);
  // Closing the context ends the phone's session keys along with its page. Resetting `page` keeps
  // a later case that fails before opening its phone from closing the old context a second time.
  afterEach(async () => {
    await page?.context().close();
    page = undefined;
  });
  afterAll(async () => {
    await harness?.close();
  });

  // Hands back the line and address used for the order, so that expected prices, names and texts
  // come from the data sent rather than from fixed strings.
  interface Placed {
    orderId: string;
    line: CartLine;
    address: Address;
  }

  /**
   * Places an order of two of one listed product to an address of `addressName`, and moves it
   * on with the operator's commands `moves`.
   */
  async function placeOwnOrder(addressName: string, moves: string[] = []): Promise<Placed> {
    // `prepareAs` closes its page as soon as this callback settles, so only plain data may leave
    // it. The operator commands below go through the harness and need no signed-in page.
    const placed = await prepareAs(harness, SELLER, async (setup) => {
      // `listedGoods` throws when it finds too few products, so `goods!` holds. A quantity of two
      // keeps the unit price and the paid amount apart: 5990 cents gives 59.90 for one and 119.80
      // for the line.
      const [goods] = await listedGoods(setup, 1);
      const line = { goods: goods!, quantity: 2 };
      const address = await addAddress(setup, addressName);
      return { orderId: await placeOrder(setup, [line], address), line, address };
    });
    // Runs the moves one after another in array order: ["paid", "ship", "sign"] becomes order-move
    // paid, ship, order-move sign. Shipping has a command of its own; another word is passed on as
    // the argument of order-move.
    for (const move of moves) {
      if (move === "ship") await harness.admin("ship", placed.orderId);
      else await harness.admin("order-move", placed.orderId, move);
    }
    return placed;
  }

  /** A phone signed in as the seller on my orders, once its first list has loaded. */
  async function openOrders(): Promise<{ phone: Page; orders: Frame }> {
    const { page: phone } = await phoneOn(harness, SELLER, ORDERS);
    // Stored before the waits below, so that the cleanup also closes a phone whose list fails to
    // load.
    page = phone;
    const orders = await harness.view(phone, "order/orderlist.html");
    // The first list needs at least one row whatever state the case's own order is in; for an
    // account with nothing there this times out.
    await expect
      .poll(() => orders.locator("#list0 li.ol-row").count(), { timeout: 15_000 })
      .toBeGreaterThan(0);
    await settled(phone);
    return { phone, orders };
  }

  // The locator is evaluated anew on use, so it can be made before the row exists and then polled.
  // Because of `first()` its count is 0 or 1: a count of 1 means the row is present, not that it
  // is unique.
  const rowOf = (orders: Frame, list: number, orderId: string) =>
    orders.locator(`#list${list} li.ol-row[data-id="${orderId}"]`).first();

  async function openTab(phone: Page, orders: Frame, index: number): Promise<void> {
    await orders.locator(`#tab${index}`).click();
    await settled(phone);
  }

  it("lists the orders awaiting payment with the unit price, the paid amount and the buttons", async () => {
    const { orderId, line } = await placeOwnOrder("列表茶铺");
    const { orders } = await openOrders();
    const row = rowOf(orders, 0, orderId);
    await expect.poll(() => row.count(), { timeout: 10_000 }).toBe(1);
    expect(await row.locator(".ol-no").textContent()).toMatch(/^订单号:LM\d+$/);
    expect(await row.locator(".ol-status").textContent()).toBe("待付款");
    expect(await row.locator("button").allTextContents()).toEqual(["取消订单", "确认付款"]);
    expect(await row.locator(".ol-name").textContent()).toBe(line.goods.name);
    expect(await row.locator(".ol-count").textContent()).toBe(`x${line.quantity}`);
    // Compared in cents, so the currency sign and the number of decimals shown do not matter here;
    // the paid amount below is compared as exact text.
    expect(cents(await row.locator(".ol-unit").textContent())).toBe(line.goods.priceCents);
    expect(await row.locator(".ol-paid").textContent()).toBe(
      `实际付款:${twoDecimals(line.goods.priceCents * line.quantity)}`,
    );
  });

  it("opens an order's detail from its row, and back leaves the lists as they were", async () => {
    const { orderId, line, address } = await placeOwnOrder("详情茶铺");
    const { phone, orders } = await openOrders();
    const row = rowOf(orders, 0, orderId);
    await expect.poll(() => row.count(), { timeout: 10_000 }).toBe(1);
    // Counted after the new row has appeared, so the number is final and can be compared with the
    // list after coming back.
    const count = await orders.locator("#list0 li.ol-row").count();
    await row.locator(".ol-name").click();
    await waitForFront(phone, "detail-id");
    const detail = await harness.view(phone, "order/orderDetail.html");
    // One product makes one line, although two pieces were ordered.
    await expect.poll(() => detail.locator("#orderLines li").count(), { timeout: 10_000 }).toBe(1);
    expect(await detail.locator("#sumPrice").textContent()).toBe(
      twoDecimals(line.goods.priceCents * line.quantity),
    );
    expect(await detail.locator("#shipName").textContent()).toBe(address.name);
    expect(await detail.locator("#shipAddress").textContent()).toBe(address.address);
    await expectIconDrawn(phone, detail.locator(".order-ship-where .qx-icon-pin"));
    expect(await detail.locator("#voucherSwitch").count()).toBe(0);
    await detail.locator(".lk-action-back").click();
    await waitForFront(phone, ORDERS);
    // Back has to remove the detail from the shell's views. A view that was merely hidden would
    // still be listed.
    expect(await viewIds(phone)).not.toContain("detail-id");
    expect(await orders.locator("#list0 li.ol-row").count()).toBe(count);
  });

  it("cancels an order awaiting payment once; the second try is refused", async () => {
    const { orderId } = await placeOwnOrder("取消茶铺");
    const { phone, orders } = await openOrders();
    const row = rowOf(orders, 0, orderId);
    await expect.poll(() => row.count(), { timeout: 10_000 }).toBe(1);
    await row.locator("button", { hasText: "取消订单" }).click();
    await closeAlert(phone, "取消成功");
    // The row stays until the list is refreshed.
    expect(await row.count()).toBe(1);
    // The stale row still offers the button, so this sends a second cancel for the same order. The
    // pattern wants at least one character after the failure prefix, so a refusal without a reason
    // fails the case.
    await row.locator("button", { hasText: "取消订单" }).click();
    await closeAlert(phone, /^取消失败.+/);
  });

  it("confirms receipt of a shipped order", async () => {
    const { orderId } = await placeOwnOrder("收货茶铺", ["paid"]);
    const { phone, orders } = await openOrders();
    await openTab(phone, orders, 1);
    const paid = rowOf(orders, 1, orderId);
    await expect.poll(() => paid.count(), { timeout: 10_000 }).toBe(1);
    expect(await paid.locator("button").allTextContents()).toEqual(["提醒发货"]);
    // Shipped while the phone is open, after the paid state has been checked. It must come before
    // the tap on tab 2, where the row is expected without a refresh.
    await harness.admin("ship", orderId);

    await openTab(phone, orders, 2);
    const row = rowOf(orders, 2, orderId);
    await expect.poll(() => row.count(), { timeout: 10_000 }).toBe(1);
    expect(await row.locator(".ol-status").textContent()).toBe("待收货");
    await row.locator("button", { hasText: "确认收货" }).click();
    await closeAlert(phone, "确认收货成功");
    // The first alert is gone by now, since `closeAlert` waits for that, so the text read next
    // belongs to the second answer. Any message other than the success text passes, which is also
    // why the dialog is closed by hand: `closeAlert` needs an expected text.
    await row.locator("button", { hasText: "确认收货" }).click();
    await expect
      .poll(() => phone.locator(".dialog-alert .dialog-message").textContent(), {
        timeout: 10_000,
      })
      .not.toBe("确认收货成功");
    await phone.locator(".dialog-alert .dialog-button").click();
  });

  it("evaluates the received order with four stars; a second evaluation is refused", async () => {
    const { orderId, line } = await placeOwnOrder("评价茶铺", ["paid", "ship", "sign"]);
    const { phone, orders } = await openOrders();
    await openTab(phone, orders, 3);
    const row = rowOf(orders, 3, orderId);
    await expect.poll(() => row.count(), { timeout: 10_000 }).toBe(1);
    expect(await row.getAttribute("data-product")).toBe(line.goods.id);
    await row.locator("button", { hasText: "评价" }).click();
    await waitForFront(phone, "eveOrder-id");
    const eve = await harness.view(phone, "order/eveOrder.html");
    await expect.poll(() => eve.locator(".eve-star.is-on").count(), { timeout: 10_000 }).toBe(5);
    // Goes from five stars down to two and up to four. A control that could only take stars away
    // would end at two, so the count of four proves both directions.
    await eve.locator('.eve-star[data-grade="2"]').click();
    await eve.locator('.eve-star[data-grade="4"]').click();
    expect(await eve.locator(".eve-star.is-on").count()).toBe(4);
    // The order id makes the comment findable among others on the same product. The markup checks
    // that text comes back exactly as typed, since the lookup below compares with strict equality.
    const words = `茶汤清亮，<b>回甘</b>持久 ${orderId}`;
    await eve.locator("#eveContent").fill(words);
    await eve.locator("#submitBtn").click();
    await closeAlert(phone, "评论成功");
    // Both the view and its frame must be gone before the screen is opened again, so that the next
    // lookup cannot meet the old frame.
    await expect.poll(async () => (await viewIds(phone)).includes("eveOrder-id")).toBe(false);
    await expect.poll(() => phone.frames().some((f) => f.url().includes("eveOrder"))).toBe(false);

    const comments = await callServer(phone, {
      beanId: "productInfoImpl",
      method: "queryComment",
      id: line.goods.id,
      idlimit: " ",
      start: " ",
    });
    const mine = (comments.data as Array<{ content: string; grade_num: unknown }>).find(
      (c) => c.content === words,
    );
    // `Number` accepts the grade as text or as a number. A comment that was not found gives NaN,
    // which fails here too.
    expect(Number(mine?.grade_num)).toBe(4);

    await row.locator("button", { hasText: "评价" }).click();
    await waitForFront(phone, "eveOrder-id");
    const again = await harness.view(phone, "order/eveOrder.html");
    await again.locator("#submitBtn").click();
    await closeAlert(phone, /^评论失败：.+/);
    // A refusal leaves the evaluation screen open, while a success closes it. The five stars show
    // that the new screen starts from the default, not from the earlier grade of four.
    expect((await viewIds(phone)).includes("eveOrder-id")).toBe(true);
    expect(await again.locator(".eve-star.is-on").count()).toBe(5);
  });
});

describe("parcel tracking, as the demo seller", () => {
  let harness: Harness;
  let page: Page;

  beforeAll(async () => {
    harness = await startHarness();
  }, 60_000);
  afterAll(async () => {
    await page?.context().close();
    await harness?.close();
  });

  it("shows the courier, the number, the state and the timeline of the sample parcel", async () => {
    const launch = "/www/dev/pages/logistics/logisticsInformation.html";
    // Signs in on a placeholder screen first, so that the response listener below is in place
    // before the tracking screen sends its request. The parentheses are required for destructuring
    // into an existing variable.
    ({ page } = await phoneOn(harness, SELLER, "/www/dev/pages/devtest/shell-placeholder.html"));
    // What the courier answers the screen, to compare the screen with.
    const tracked = page.waitForResponse((response) =>
      (response.request().postData() ?? "").includes("queryExpressInfo"),
    );
    await page.goto(`${harness.server.url}/?splash=off&launch=${encodeURIComponent(launch)}`);
    const parcel = (await (await tracked).json()) as {
      com: string;
      nu: string;
      data: Array<{ context: string; time: string }>;
    };
    // Without this, an empty answer would match an empty timeline and the comparisons below would
    // prove nothing.
    expect(parcel.data.length).toBeGreaterThan(0);
    const view = await harness.view(page, "logistics/logisticsInformation.html");
    const events = view.locator("#timeline li");
    await expect.poll(() => events.count(), { timeout: 15_000 }).toBe(parcel.data.length);
    expect(parcel.com).toBe("yuantong");
    expect(await view.locator("#courierName").textContent()).toBe("圆通快递");
    expect(await view.locator("#trackingNo").textContent()).toBe(parcel.nu);
    expect(await view.locator("#parcelState").textContent()).toMatch(
      /^(货物运输中|已揽件|疑难|收件人已签收|退签|派件中|退回中)$/,
    );
    expect(await events.first().locator(".lg-ring").count()).toBe(1);
    expect(await events.locator(".lg-context").allTextContents()).toEqual(
      parcel.data.map((e) => e.context),
    );
    // The count below is read once without waiting, so the shell must have finished loading first
    // or a late alert would be missed.
    await settled(page);
    expect(await page.locator(".dialog-alert").count()).toBe(0);
  });
});

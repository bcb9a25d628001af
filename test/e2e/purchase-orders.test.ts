import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Frame, Page } from "playwright-core";
import { startHarness, type Harness } from "./harness";
import { expectIconDrawn } from "./look-support";
import { SELLER, waitForFront } from "./signin-support";
import {
  callServer,
  cents,
  closeAlert,
  ORDERS,
  phoneOn,
  settled,
  viewIds,
} from "./purchase-support";

describe("my orders, as the demo seller", () => {
  let harness: Harness;
  let page: Page;
  let orders: Frame;
  let shippedId = "";

  beforeAll(async () => {
    harness = await startHarness();
    ({ page } = await phoneOn(harness, SELLER, ORDERS));
    orders = await harness.view(page, "order/orderlist.html");
  }, 60_000);
  afterAll(async () => {
    await page?.context().close();
    await harness?.close();
  });

  const rowsOf = (list: number) => orders.locator(`#list${list} li.ol-row`);

  async function openTab(index: number): Promise<void> {
    await orders.locator(`#tab${index}`).click();
    await settled(page);
  }

  it("lists the orders awaiting payment with the unit price, the paid amount and the buttons", async () => {
    await expect.poll(() => rowsOf(0).count(), { timeout: 15_000 }).toBeGreaterThan(0);
    const row = rowsOf(0).first();
    expect(await row.locator(".ol-no").textContent()).toMatch(/^订单号:LM\d+$/);
    expect(await row.locator(".ol-status").textContent()).toBe("待付款");
    expect(await row.locator("button").allTextContents()).toEqual(["取消订单", "确认付款"]);
    const paid = cents(await row.locator(".ol-paid").textContent());
    const quantity = Number((await row.locator(".ol-count").textContent())?.slice(1));
    const unit = cents(await row.locator(".ol-unit").textContent());
    expect(Math.abs(unit * quantity - paid)).toBeLessThan(quantity);
    expect(await row.locator(".ol-paid").textContent()).toMatch(/^实际付款:\d+\.\d{2}$/);
  });

  it("opens an order's detail from its row, and back leaves the lists as they were", async () => {
    const count = await rowsOf(0).count();
    await rowsOf(0).first().locator(".ol-name").click();
    await waitForFront(page, "detail-id");
    const detail = await harness.view(page, "order/orderDetail.html");
    await expect
      .poll(() => detail.locator("#orderLines li").count(), { timeout: 10_000 })
      .toBeGreaterThan(0);
    expect(await detail.locator("#sumPrice").textContent()).toMatch(/^\d+\.\d{2}$/);
    expect(await detail.locator("#shipName").textContent()).toBe("林清远");
    await expectIconDrawn(page, detail.locator(".order-ship-where .qx-icon-pin"));
    expect(await detail.locator("#voucherSwitch").count()).toBe(0);
    await detail.locator(".lk-action-back").click();
    await waitForFront(page, ORDERS);
    expect(await viewIds(page)).not.toContain("detail-id");
    expect(await rowsOf(0).count()).toBe(count);
  });

  it("cancels an order awaiting payment once; the second try is refused", async () => {
    const row = rowsOf(0).first();
    const id = await row.getAttribute("data-id");
    await row.locator("button", { hasText: "取消订单" }).click();
    await closeAlert(page, "取消成功");
    // The row stays until the list is refreshed.
    expect(await rowsOf(0).first().getAttribute("data-id")).toBe(id);
    await row.locator("button", { hasText: "取消订单" }).click();
    await closeAlert(page, /^取消失败.+/);
  });

  it("confirms receipt of a shipped order", async () => {
    await openTab(1);
    await expect.poll(() => rowsOf(1).count(), { timeout: 10_000 }).toBeGreaterThan(0);
    shippedId = (await rowsOf(1).first().getAttribute("data-id")) ?? "";
    expect(await rowsOf(1).first().locator("button").allTextContents()).toEqual(["提醒发货"]);
    await harness.admin("ship", shippedId);

    await openTab(2);
    const row = orders.locator(`#list2 li.ol-row[data-id="${shippedId}"]`).first();
    await expect.poll(() => row.count(), { timeout: 10_000 }).toBe(1);
    expect(await row.locator(".ol-status").textContent()).toBe("待收货");
    await row.locator("button", { hasText: "确认收货" }).click();
    await closeAlert(page, "确认收货成功");
    await row.locator("button", { hasText: "确认收货" }).click();
    await expect
      .poll(() => page.locator(".dialog-alert .dialog-message").textContent(), { timeout: 10_000 })
      .not.toBe("确认收货成功");
    await page.locator(".dialog-alert .dialog-button").click();
  });

  it("evaluates the received order with four stars; a second evaluation is refused", async () => {
    await openTab(3);
    const row = orders.locator(`#list3 li.ol-row[data-id="${shippedId}"]`).first();
    await expect.poll(() => row.count(), { timeout: 10_000 }).toBe(1);
    const productId = (await row.getAttribute("data-product")) ?? "";
    await row.locator("button", { hasText: "评价" }).click();
    await waitForFront(page, "eveOrder-id");
    const eve = await harness.view(page, "order/eveOrder.html");
    await expect.poll(() => eve.locator(".eve-star.is-on").count(), { timeout: 10_000 }).toBe(5);
    await eve.locator('.eve-star[data-grade="2"]').click();
    await eve.locator('.eve-star[data-grade="4"]').click();
    expect(await eve.locator(".eve-star.is-on").count()).toBe(4);
    await eve.locator("#eveContent").fill("茶汤清亮，<b>回甘</b>持久");
    await eve.locator("#submitBtn").click();
    await closeAlert(page, "评论成功");
    await expect.poll(async () => (await viewIds(page)).includes("eveOrder-id")).toBe(false);
    await expect.poll(() => page.frames().some((f) => f.url().includes("eveOrder"))).toBe(false);

    const comments = await callServer(page, {
      beanId: "productInfoImpl",
      method: "queryComment",
      id: productId,
      idlimit: " ",
      start: " ",
    });
    const mine = (comments.data as Array<{ content: string; grade_num: unknown }>).find(
      (c) => c.content === "茶汤清亮，<b>回甘</b>持久",
    );
    expect(Number(mine?.grade_num)).toBe(4);

    await row.locator("button", { hasText: "评价" }).click();
    await waitForFront(page, "eveOrder-id");
    const again = await harness.view(page, "order/eveOrder.html");
    await again.locator("#submitBtn").click();
    await closeAlert(page, /^评论失败：.+/);
    expect((await viewIds(page)).includes("eveOrder-id")).toBe(true);
    expect(await again.locator(".eve-star.is-on").count()).toBe(5);
  });
});

describe("parcel tracking, as the demo seller", () => {
  let harness: Harness;
  let page: Page;

  beforeAll(async () => {
    harness = await startHarness();
    ({ page } = await phoneOn(
      harness,
      SELLER,
      "/www/dev/pages/logistics/logisticsInformation.html",
    ));
  }, 60_000);
  afterAll(async () => {
    await page?.context().close();
    await harness?.close();
  });

  it("shows the courier, the number, the state and the timeline of the sample parcel", async () => {
    const view = await harness.view(page, "logistics/logisticsInformation.html");
    const events = view.locator("#timeline li");
    await expect.poll(() => events.count(), { timeout: 15_000 }).toBeGreaterThan(0);
    expect(await view.locator("#courierName").textContent()).toBe("圆通快递");
    expect(await view.locator("#trackingNo").textContent()).toBe("YT9876543210");
    expect(await view.locator("#parcelState").textContent()).toMatch(
      /^(货物运输中|已揽件|疑难|收件人已签收|退签|派件中|退回中)$/,
    );
    expect(await events.first().locator(".lg-ring").count()).toBe(1);
    expect(await events.first().locator(".lg-context").textContent()).not.toBe("");
    await settled(page);
    expect(await page.locator(".dialog-alert").count()).toBe(0);
  });
});

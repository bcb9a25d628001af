import type { Frame, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHarness, type Harness } from "./harness";
import { LOGIN, PASSWORD, shellState, typeSignIn, waitForFront } from "./signin-support";

const MASTER = "13800000003";
const DASHBOARD = "/main/seller_main.html";
const DAY_MS = 86_400_000;

const pad = (n: number) => String(n).padStart(2, "0");
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const money = (cents: number) => `${Math.floor(cents / 100)}.${pad(cents % 100)}`;

const viewState = async (page: Page, id: string) =>
  (await shellState(page)).views.find((v) => v.id === id);

/*
 * The demo tea master's completed bookings (the bookings seed): 3, 6, 9 and 12 days ago, for
 * afternoon and evening (256.00), the morning (128.00), the afternoon and the evening (128.00
 * each). Its month's sale income is 31.80 over three orders (README, "Earnings rules").
 */
const COMPLETED: [daysAgo: number, cents: number][] = [
  [3, 25_600],
  [6, 12_800],
  [9, 12_800],
  [12, 12_800],
];

describe("booking revenue, as the demo tea master", () => {
  let harness: Harness;
  let page: Page;
  let list: Frame;
  const today = new Date();
  const daysAgo = (n: number) => new Date(today.getTime() - n * DAY_MS);

  beforeAll(async () => {
    harness = await startHarness();
    page = await harness.newPhone();
    const login = await harness.view(page, LOGIN);
    await login.getByRole("button", { name: "登　录" }).waitFor();
    await typeSignIn(login, MASTER, PASSWORD);
    await waitForFront(page, "homePage-id");
  }, 60_000);
  afterAll(async () => {
    await harness?.close();
  });

  it("shows the month's figures of the seed, which add up to the dashboard's", async () => {
    const dash = await harness.view(page, DASHBOARD);
    await dash.getByRole("button", { name: "我的收入" }).click();
    const income = await harness.view(page, "/user/myincome.html");
    const thisMonth = COMPLETED.filter(([n]) => daysAgo(n).getMonth() === today.getMonth());
    const teaCents = thisMonth.reduce((sum, [, cents]) => sum + cents, 0);
    await expect.poll(() => income.locator("#saleRevenue").textContent()).toBe("31.80");
    await expect(income.locator("#saleCount").textContent()).resolves.toBe("本月售茶3单");
    await expect(income.locator("#teaRevenue").textContent()).resolves.toBe(money(teaCents));
    await expect(income.locator("#teaCount").textContent()).resolves.toBe(
      `本月约茶${thisMonth.length}单`,
    );
    await expect(dash.locator("#monthIncome").textContent()).resolves.toBe(money(3_180 + teaCents));
    await income.getByRole("button", { name: "约茶订单" }).click();
    list = await harness.view(page, "/user/teayueOrd.html");
    expect((await viewState(page, "teayueOrd.html-id"))?.visible).toBe(true);
  });

  it("lists the completed bookings of a chosen range with their total", async () => {
    const first = new Date(today.getFullYear(), today.getMonth(), 1);
    await expect.poll(() => list.locator("#startDate").inputValue()).toBe(ymd(first));
    await expect(list.locator("#endDate").inputValue()).resolves.toBe(ymd(today));
    // The last nine days hold the bookings of 3 and 6 days ago, and nothing else of the seed.
    const start = ymd(daysAgo(8));
    await list.locator("#startDate").fill(start);
    await list.getByRole("button", { name: "确定" }).click();
    await expect
      .poll(() => list.locator("#totalLabel").textContent(), { timeout: 10_000 })
      .toBe(`${start}~${ymd(today)}约茶合计收入`);
    await expect.poll(() => list.locator(".inc-booking-row").count()).toBe(2);
    await expect(list.locator("#totalAmount").textContent()).resolves.toBe("￥384.00");
    await expect(list.locator(".inc-row-amount").allTextContents()).resolves.toEqual([
      "+256.00",
      "+128.00",
    ]);
    const labels = await list.locator(".inc-row-text").allTextContents();
    for (const label of labels) expect(label).toMatch(/^订单号:\d+$/);
  });

  it("opens a booking's detail with the customer, the day and the tea house", async () => {
    const label = (await list.locator(".inc-row-text").first().textContent()) ?? "";
    await list.locator(".inc-booking-row").first().click();
    const detail = await harness.view(page, "/user/yuedetails.html");
    expect((await viewState(page, "teayueOrd-id"))?.visible).toBe(true);
    await expect
      .poll(() => detail.locator("#orderNo").textContent(), { timeout: 10_000 })
      .toBe(label.replace("订单号:", "订单号："));
    await expect(detail.locator("#teaAmount").textContent()).resolves.toBe("+256.00");
    await expect(detail.locator("#teaDate").textContent()).resolves.toBe(
      `${ymd(daysAgo(3))} 下午、晚上`,
    );
    await expect(detail.locator("#customer").textContent()).resolves.toBe(
      "一叶知秋 TEL:13700000104",
    );
    await expect(detail.locator("#teahouse").textContent()).resolves.toBe("约茶地址：静心茶舍");
    await expect(detail.locator("#userImg").getAttribute("src")).resolves.toMatch(
      /_temp\.[a-z]+&image_type=file_upload_user$/,
    );
  });
});

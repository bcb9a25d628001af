import type { Frame, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHarness, type Harness } from "./harness";
import { shellState, signedInPhone } from "./signin-support";

const DASHBOARD = "/main/seller_main.html";

const pad = (n: number) => String(n).padStart(2, "0");
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

const viewState = async (page: Page, id: string) =>
  (await shellState(page)).views.find((v) => v.id === id);

/*
 * The demo seller's month (README, "Earnings rules"): own sales 298.00 and 156.00 at 10 %, its
 * partners' 200.00 and 66.00 at 5 %, their partners' 300.00 and 50.00 at 2 %: 65.70 over six
 * orders, all on the 1st, the latest recorded first. Last month adds its own 450.00 (45.00) and
 * a partner's 88.00 (4.40).
 */
const MONTH_ROWS: [scale: string, amount: string][] = [
  ["2", "+1.00"],
  ["2", "+6.00"],
  ["5", "+3.30"],
  ["5", "+10.00"],
  ["10", "+15.60"],
  ["10", "+29.80"],
];

describe("income and sale commissions, as the demo seller", () => {
  let harness: Harness;
  let page: Page;
  let income: Frame;
  let list: Frame;
  const today = new Date();

  beforeAll(async () => {
    harness = await startHarness();
    ({ page } = await signedInPhone(harness));
  }, 60_000);
  afterAll(async () => {
    await harness?.close();
  });

  it("opens from the dashboard cell with the month's figures of the seed", async () => {
    const dash = await harness.view(page, DASHBOARD);
    await expect.poll(() => dash.locator("#monthIncome").textContent()).toBe("65.70");
    await dash.getByRole("button", { name: "我的收入" }).click();
    income = await harness.view(page, "/user/myincome.html");
    expect((await viewState(page, "../user/myincome.html-id"))?.visible).toBe(true);
    await expect.poll(() => income.locator("#saleRevenue").textContent()).toBe("65.70");
    await expect(income.locator("#saleCount").textContent()).resolves.toBe("本月售茶6单");
    await expect(income.locator("#teaRevenue").textContent()).resolves.toBe("0.00");
    await expect(income.locator("#teaCount").textContent()).resolves.toBe("本月约茶0单");
  });

  it("lists this month's commissions with the bare total", async () => {
    await income.getByRole("button", { name: "售茶订单" }).click();
    list = await harness.view(page, "/user/teasellOrd.html");
    expect((await viewState(page, "teasellOrd.html-id"))?.visible).toBe(true);
    await expect.poll(() => list.locator(".inc-commission").count(), { timeout: 10_000 }).toBe(6);
    const first = new Date(today.getFullYear(), today.getMonth(), 1);
    await expect(list.locator("#startDate").inputValue()).resolves.toBe(ymd(first));
    await expect(list.locator("#endDate").inputValue()).resolves.toBe(ymd(today));
    await expect(list.locator("#totalAmount").textContent()).resolves.toBe("65.70");
    await expect(list.locator("#totalLabel").textContent()).resolves.toBe("本月售茶合计收入");
    const texts = await list.locator(".inc-row-text").allTextContents();
    const amounts = await list.locator(".inc-row-amount").allTextContents();
    expect(amounts).toEqual(MONTH_ROWS.map(([, amount]) => amount));
    for (const [i, [scale]] of MONTH_ROWS.entries()) {
      expect(texts[i]).toMatch(new RegExp(`^订单号:LM\\d{12}提成${scale}%$`));
    }
  });

  it("opens a commission's sold order with its product lines", async () => {
    await list.locator(".inc-commission").nth(5).click();
    const detail = await harness.view(page, "/user/selldetails.html");
    expect((await viewState(page, "selldetails-id"))?.visible).toBe(true);
    await expect.poll(() => detail.locator("#paid").textContent()).toBe("实际支付:298.00");
    await expect(detail.locator("#commission").textContent()).resolves.toBe("提成10% +29.80");
    // The seed's lines: 198.00 x 1 and 52.50 x 2, the goods before the code's 5.00 off.
    await expect.poll(() => detail.locator(".inc-line").count(), { timeout: 10_000 }).toBe(2);
    await expect(detail.locator(".inc-unit").allTextContents()).resolves.toEqual([
      "￥198.00",
      "￥52.50",
    ]);
    await expect(detail.locator(".inc-number").allTextContents()).resolves.toEqual(["x 1", "x 2"]);
    await expect(detail.locator(".inc-line-total").allTextContents()).resolves.toEqual([
      "￥198",
      "￥105",
    ]);
    const day = ymd(new Date(today.getFullYear(), today.getMonth(), 1));
    await expect(detail.locator(".inc-line-date").allTextContents()).resolves.toEqual([day, day]);
    const names = await detail.locator(".inc-line-name").first().textContent();
    expect(names?.length).toBeGreaterThan(0);
    await detail.getByRole("button", { name: "返回" }).click();
    await expect.poll(async () => (await viewState(page, "selldetails-id")) ?? null).toBeNull();
  });

  it("reloads with a wider range and refuses an empty date", async () => {
    const lastMonth = new Date(today.getFullYear(), today.getMonth() - 1, 1);
    await list.locator("#startDate").fill(ymd(lastMonth));
    await list.getByRole("button", { name: "确定" }).click();
    await expect.poll(() => list.locator(".inc-commission").count(), { timeout: 10_000 }).toBe(8);
    await expect(list.locator("#totalAmount").textContent()).resolves.toBe("115.10");
    // Whatever the range, the label stays.
    await expect(list.locator("#totalLabel").textContent()).resolves.toBe("本月售茶合计收入");

    const alerted = new Promise<string>((resolve) => {
      page.once("dialog", (dialog) => {
        resolve(dialog.message());
        void dialog.accept();
      });
    });
    await list.locator("#endDate").fill("");
    await list.getByRole("button", { name: "确定" }).click();
    await expect(alerted).resolves.toBe("请选择时间");
    expect(await list.locator(".inc-commission").count()).toBe(8);
  });
});

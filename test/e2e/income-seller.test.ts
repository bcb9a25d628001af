/*
 * Runs the income screens of a seller at 23:00 on 31 March 2027 and compares them with figures
 * worked out from the test's own sales. Each case gets a seller of its own from sellerWorld,
 * loaded into the one shared harness and signed in on a new phone. earnedIn turns that same world
 * into the expected commissions, so no amount is typed in by hand. The helpers then walk
 * dashboard, income and sale list in that order. The server clock has to be set before a world is
 * built or a phone signs in.
 */
import type { Frame, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHarness, type Harness } from "./harness";
import { shellState } from "./signin-support";
import {
  buildWorld,
  earnedIn,
  firstOfMonth,
  freshMobile,
  money,
  phoneSignedInAs,
  sale,
  setServerClock,
  sum,
  ymd,
  type World,
} from "./world-support";

const DASHBOARD = "/main/seller_main.html";

/** Late on a month's last day, when the month's first and last day both count as this month. */
const NOW = new Date(2027, 2, 31, 23, 0);
/**
 * Months count from zero and the time is local, as in NOW: at(1, 28, 23, 40) is 28 February 2027
 * at 23:40, the last evening of the month before.
 */
const at = (month: number, day: number, hour: number, minute = 0) =>
  new Date(2027, month, day, hour, minute).getTime();

const viewState = async (page: Page, id: string) =>
  (await shellState(page)).views.find((v) => v.id === id);

/**
 * A seller with a partner and a partner's partner, who all sold this month (on its first and its
 * last day among others) and last month (on its last day, late).
 */
function sellerWorld(): { world: World; seller: string } {
  // New numbers on each call keep the cases apart, because they all load their worlds into the
  // same harness.
  const [seller, partner, grandPartner] = [freshMobile(), freshMobile(), freshMobile()];
  // Amounts are in cents. The first sale's lines come to 19_800 + 2 × 5_250 = 30_300 while 29_800
  // was paid, so a screen that mixes up the paid sum and the line totals shows a wrong figure.
  // Four sales fall in March and two in February; those at 00:10 on 1 March and 23:40 on 28
  // February lie on either side of the month's edge.
  const world: World = {
    accounts: [
      { mobile: seller, userType: "2", nickName: "月末茶铺" },
      { mobile: partner, userType: "2", nickName: "月末伙伴", superior: seller },
      { mobile: grandPartner, userType: "2", nickName: "伙伴的伙伴", superior: partner },
    ],
    sales: [
      sale(seller, 29_800, at(2, 31, 22, 30), [
        [19_800, 1],
        [5_250, 2],
      ]),
      sale(grandPartner, 30_000, at(2, 20, 15)),
      sale(partner, 20_000, at(2, 15, 11)),
      sale(seller, 15_600, at(2, 1, 0, 10)),
      sale(seller, 45_000, at(1, 28, 23, 40)),
      sale(partner, 8_800, at(1, 10, 9)),
    ],
  };
  return { world, seller };
}

describe("income and sale commissions of a seller, late on a month's last day", () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
    await setServerClock(harness, NOW.getTime());
  }, 60_000);
  afterAll(async () => {
    // If startHarness fails, harness is still undefined here; the optional call keeps the teardown
    // from adding an error of its own.
    await harness?.close();
  });

  /** A fresh seller's world, signed in on a phone whose clock agrees with the server's. */
  async function signedInSeller() {
    const { world, seller } = sellerWorld();
    await buildWorld(harness, world);
    const page = await phoneSignedInAs(harness, seller);
    // The date is read inside the page, since the expected range must follow the clock the phone
    // uses and not that of the machine running the test.
    const today = new Date(await page.evaluate(() => Date.now()));
    // The phone's clock agrees with the server's: both are on the month's last day.
    expect(ymd(today)).toBe(ymd(NOW));
    // The range runs from 1 March to the present moment, the same two days the list case later
    // finds in its date fields.
    const month = earnedIn(world, seller, firstOfMonth(today), today);
    return { world, seller, page, today, month };
  }

  // Returns both frames because the dashboard keeps its own monthly figure, which the first case
  // compares with the income screen.
  async function openIncome(page: Page): Promise<{ dash: Frame; income: Frame }> {
    const dash = await harness.view(page, DASHBOARD);
    await dash.getByRole("button", { name: "我的收入" }).click();
    const income = await harness.view(page, "/user/myincome.html");
    return { dash, income };
  }

  async function openSaleList(page: Page): Promise<Frame> {
    const { income } = await openIncome(page);
    await income.getByRole("button", { name: "售茶订单" }).click();
    const list = await harness.view(page, "/user/teasellOrd.html");
    expect((await viewState(page, "teasellOrd.html-id"))?.visible).toBe(true);
    return list;
  }

  it("opens from the dashboard cell with the month's figures", async () => {
    const { page, month } = await signedInSeller();
    // The sum is taken in whole cents and formatted once at the end, so no rounding of single
    // commissions can creep into the total.
    const monthCents = sum(month.map((e) => e.cents));
    const { dash, income } = await openIncome(page);
    // The figure is filled in some time after the view exists, hence the poll. The income screen's
    // revenue is polled too, and the count beside it is then read just once.
    await expect.poll(() => dash.locator("#monthIncome").textContent()).toBe(money(monthCents));
    expect((await viewState(page, "../user/myincome.html-id"))?.visible).toBe(true);
    await expect.poll(() => income.locator("#saleRevenue").textContent()).toBe(money(monthCents));
    await expect(income.locator("#saleCount").textContent()).resolves.toBe(
      `本月售茶${month.length}单`,
    );
    // The world holds sales and no tea appointments, so this half of the screen has to stay at
    // zero.
    await expect(income.locator("#teaRevenue").textContent()).resolves.toBe("0.00");
    await expect(income.locator("#teaCount").textContent()).resolves.toBe("本月约茶0单");
  });

  it("lists this month's commissions, newest first, with the bare total", async () => {
    const { page, today, month } = await signedInSeller();
    const list = await openSaleList(page);
    // The row count is the signal that the list has loaded; the dates, total and texts below are
    // read a single time and depend on it.
    await expect
      .poll(() => list.locator(".inc-commission").count(), { timeout: 10_000 })
      .toBe(month.length);
    await expect(list.locator("#startDate").inputValue()).resolves.toBe(ymd(firstOfMonth(today)));
    await expect(list.locator("#endDate").inputValue()).resolves.toBe(ymd(today));
    await expect(list.locator("#totalAmount").textContent()).resolves.toBe(
      money(sum(month.map((e) => e.cents))),
    );
    await expect(list.locator("#totalLabel").textContent()).resolves.toBe("本月售茶合计收入");
    // Whole arrays are compared, which checks the order of the rows as well as their amounts.
    await expect(list.locator(".inc-row-amount").allTextContents()).resolves.toEqual(
      month.map((e) => `+${money(e.cents)}`),
    );
    await expect(list.locator(".inc-row-text").allTextContents()).resolves.toEqual(
      month.map((e) => `订单号:${e.sale.orderNo}提成${e.scale}%`),
    );
  });

  it("opens a commission's sold order with its product lines", async () => {
    const { page, month } = await signedInSeller();
    const list = await openSaleList(page);
    // This takes the first commission as the newest, the same order the list case compares row by
    // row.
    const newest = month[0]!;
    await list.getByText(`订单号:${newest.sale.orderNo}`).click();
    const detail = await harness.view(page, "/user/selldetails.html");
    expect((await viewState(page, "selldetails-id"))?.visible).toBe(true);
    await expect
      .poll(() => detail.locator("#paid").textContent())
      .toBe(`实际支付:${money(newest.sale.paidCents)}`);
    await expect(detail.locator("#commission").textContent()).resolves.toBe(
      `提成${newest.scale}% +${money(newest.cents)}`,
    );
    const lines = newest.sale.lines;
    await expect
      .poll(() => detail.locator(".inc-line").count(), { timeout: 10_000 })
      .toBe(lines.length);
    await expect(detail.locator(".inc-unit").allTextContents()).resolves.toEqual(
      lines.map(([unit]) => `￥${money(unit)}`),
    );
    await expect(detail.locator(".inc-number").allTextContents()).resolves.toEqual(
      lines.map(([, n]) => `x ${n}`),
    );
    // The line total is a plain number without fixed decimals: 19_800 × 1 gives ￥198 and 5_250 × 2
    // gives ￥105.
    await expect(detail.locator(".inc-line-total").allTextContents()).resolves.toEqual(
      lines.map(([unit, n]) => `￥${(unit * n) / 100}`),
    );
    const day = ymd(new Date(newest.sale.at));
    await expect(detail.locator(".inc-line-date").allTextContents()).resolves.toEqual(
      lines.map(() => day),
    );
    await detail.getByRole("button", { name: "返回" }).click();
    // The detail view must be gone from the shell, not merely hidden. A missing view is undefined,
    // which becomes null for the matcher.
    await expect.poll(async () => (await viewState(page, "selldetails-id")) ?? null).toBeNull();
  });

  it("reloads with a wider range and refuses an empty date", async () => {
    const { world, seller, page, today } = await signedInSeller();
    const list = await openSaleList(page);
    const lastMonth = firstOfMonth(today, 1);
    const wider = earnedIn(world, seller, lastMonth, today);
    // Waits for the rows of the opening range first, so that the count polled below follows from
    // the new start date.
    await list.locator(".inc-commission").first().waitFor();
    await list.locator("#startDate").fill(ymd(lastMonth));
    await list.getByRole("button", { name: "确定" }).click();
    await expect
      .poll(() => list.locator(".inc-commission").count(), { timeout: 10_000 })
      .toBe(wider.length);
    await expect(list.locator("#totalAmount").textContent()).resolves.toBe(
      money(sum(wider.map((e) => e.cents))),
    );
    // Whatever the range, the label stays.
    await expect(list.locator("#totalLabel").textContent()).resolves.toBe("本月售茶合计收入");

    // The listener has to be in place before the click that raises the alert, because Playwright
    // dismisses a dialog nobody listens for and its text would be lost. Once there is a listener
    // it must answer the dialog itself, or the page stays blocked.
    const alerted = new Promise<string>((resolve) => {
      page.once("dialog", (dialog) => {
        resolve(dialog.message());
        void dialog.accept();
      });
    });
    await list.locator("#endDate").fill("");
    await list.getByRole("button", { name: "确定" }).click();
    await expect(alerted).resolves.toBe("请选择时间");
    // Counted after the alert has come: the refused search leaves the wider list standing.
    expect(await list.locator(".inc-commission").count()).toBe(wider.length);
  });
});

/*
 * Checks a tea master's income screens against figures computed from the data the test itself
 * creates. The server's clock is set first; then each case builds new accounts, sales and
 * bookings, signs in as the master and derives the expected rows with the same helper. From there
 * the cases follow the screens inwards: dashboard and income totals, the booking list for a range,
 * and one booking's detail. Amounts stay in cents until they are formatted for comparison.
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
  startOfDay,
  sum,
  ymd,
  type Booking,
  type World,
} from "./world-support";

const DASHBOARD = "/main/seller_main.html";
const TEA_HOUSE = "月末茶舍";
/**
 * Keyed by the codes that a booking's dayParts holds, separated by commas.
 */
const PART_NAMES: Record<string, string> = { "1": "上午", "2": "下午", "3": "晚上" };

/** Late on a month's last day, when the month's first and last day both count as this month. */
const NOW = new Date(2027, 2, 31, 23, 0);
/**
 * Months count from 0, as in Date: at(2, 31, 15) is 31 March 2027, 15:00.
 */
const at = (month: number, day: number, hour: number) => new Date(2027, month, day, hour).getTime();

/**
 * Undefined when no view has that id, so callers use optional access.
 */
const viewState = async (page: Page, id: string) =>
  (await shellState(page)).views.find((v) => v.id === id);

/**
 * A tea master with completed bookings on this month's last and first days and between, one
 * served but not yet evaluated (not income yet), one on last month's last day; and sales of its
 * own and of a partner.
 */
function masterWorld() {
  // New numbers on each call keep the cases apart on the one server they share; bookings left by
  // an earlier case belong to another master.
  const [master, customer, partner] = [freshMobile(), freshMobile(), freshMobile()];
  // The price goes by day part: "2,3" has two parts and costs 25,600 cents, "1" costs 12,800.
  const booking = (when: number, dayParts: string, status: Booking["status"]): Booking => ({
    customer,
    master,
    at: when,
    dayParts,
    amountCents: 12_800 * dayParts.split(",").length,
    status,
    teaHouse: TEA_HOUSE,
  });
  // Of these, the 31st, the 28th and the 1st of March count as this month's income: 25,600 +
  // 12,800 + 12,800 = 51,200 cents. Status "6" on the 30th and the February booking must stay out.
  const bookings = [
    booking(at(2, 31, 15), "2,3", "7"),
    booking(at(2, 30, 15), "1", "6"),
    booking(at(2, 28, 15), "1", "7"),
    booking(at(2, 1, 15), "2", "7"),
    booking(at(1, 28, 15), "3", "7"),
  ];
  const world: World = {
    accounts: [
      { mobile: master, userType: "3", nickName: "月末茶艺", remark: "一壶春秋" },
      { mobile: customer, userType: "1", nickName: "月末茶客" },
      { mobile: partner, userType: "2", nickName: "茶艺伙伴", superior: master },
    ],
    sales: [sale(master, 16_800, at(2, 10, 12)), sale(partner, 24_000, at(2, 5, 9))],
    bookings,
  };
  return { world, master, customer, bookings };
}

describe("booking revenue of a tea master, late on a month's last day", () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
    // Comes before any world is built or page opened, so that every case runs with the server on
    // this date.
    await setServerClock(harness, NOW.getTime());
  }, 60_000);
  afterAll(async () => {
    await harness?.close();
  });

  /** A fresh tea master's world, signed in; its completed bookings from `from`, newest first. */
  async function signedInMaster() {
    const made = masterWorld();
    const ids = await buildWorld(harness, made.world);
    const page = await phoneSignedInAs(harness, made.master);
    // The expected ranges start from the page's own clock. If it were on another day than the
    // server's, the month bounds would differ, so the case stops here with a clear mismatch.
    const today = new Date(await page.evaluate(() => Date.now()));
    expect(ymd(today)).toBe(ymd(NOW));
    const completedFrom = (from: Date) =>
      made.bookings
        .map((b, i) => ({ ...b, id: ids[i]! }))
        .filter(
          (b) => b.status === "7" && b.at >= startOfDay(from).getTime() && b.at <= NOW.getTime(),
        )
        .sort((a, b) => b.at - a.at);
    return { ...made, page, today, completedFrom };
  }

  // Walks from the dashboard through the income screen to the list, as a user would, and returns
  // the list's frame for further steps.
  async function openBookingList(page: Page): Promise<Frame> {
    const dash = await harness.view(page, DASHBOARD);
    await dash.getByRole("button", { name: "我的收入" }).click();
    const income = await harness.view(page, "/user/myincome.html");
    await income.getByRole("button", { name: "约茶订单" }).click();
    const list = await harness.view(page, "/user/teayueOrd.html");
    // A frame can exist without being shown, hence the check of the shell's state. This id
    // contains ".html"; the detail view's id, "teayueOrd-id", doesn't.
    expect((await viewState(page, "teayueOrd.html-id"))?.visible).toBe(true);
    return list;
  }

  it("shows the month's figures, which add up to the dashboard's", async () => {
    const { world, master, page, today, completedFrom } = await signedInMaster();
    // Sales are worked out from the world's data by a helper, bookings by completedFrom; the
    // dashboard shows the sum of both, the income screen each part alone.
    const sales = earnedIn(world, master, firstOfMonth(today), today);
    const saleCents = sum(sales.map((e) => e.cents));
    const teas = completedFrom(firstOfMonth(today));
    const teaCents = sum(teas.map((b) => b.amountCents));
    const dash = await harness.view(page, DASHBOARD);
    await expect
      .poll(() => dash.locator("#monthIncome").textContent())
      .toBe(money(saleCents + teaCents));
    await dash.getByRole("button", { name: "我的收入" }).click();
    const income = await harness.view(page, "/user/myincome.html");
    await expect.poll(() => income.locator("#saleRevenue").textContent()).toBe(money(saleCents));
    await expect(income.locator("#saleCount").textContent()).resolves.toBe(
      `本月售茶${sales.length}单`,
    );
    await expect(income.locator("#teaRevenue").textContent()).resolves.toBe(money(teaCents));
    await expect(income.locator("#teaCount").textContent()).resolves.toBe(
      `本月约茶${teas.length}单`,
    );
  });

  it("lists the completed bookings of a chosen range with their total", async () => {
    const { page, today, completedFrom } = await signedInMaster();
    const list = await openBookingList(page);
    // Before anything is chosen, the range runs from the first of the month to today.
    await expect.poll(() => list.locator("#startDate").inputValue()).toBe(ymd(firstOfMonth(today)));
    await expect(list.locator("#endDate").inputValue()).resolves.toBe(ymd(today));
    // The last four days: two completed bookings, and one served but not yet evaluated.
    const from = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 3);
    // From the 28th this leaves the bookings of the 31st and the 28th, together 38,400 cents.
    const shown = completedFrom(from);
    const start = ymd(from);
    await list.locator("#startDate").fill(start);
    await list.getByRole("button", { name: "确定" }).click();
    // The label contains the chosen start date, so it can only match once the new range has been
    // applied; the initial one begins on the 1st.
    await expect
      .poll(() => list.locator("#totalLabel").textContent(), { timeout: 10_000 })
      .toBe(`${start}~${ymd(today)}约茶合计收入`);
    await expect.poll(() => list.locator(".inc-booking-row").count()).toBe(shown.length);
    await expect(list.locator("#totalAmount").textContent()).resolves.toBe(
      `￥${money(sum(shown.map((b) => b.amountCents)))}`,
    );
    // Compared as an ordered list, so this also checks that the newest booking comes first.
    await expect(list.locator(".inc-row-amount").allTextContents()).resolves.toEqual(
      shown.map((b) => `+${money(b.amountCents)}`),
    );
    await expect(list.locator(".inc-row-text").allTextContents()).resolves.toEqual(
      shown.map((b) => `订单号:${b.id}`),
    );
  });

  it("opens a booking's detail with the customer, the day and the tea house", async () => {
    const { world, customer, page, today, completedFrom } = await signedInMaster();
    const list = await openBookingList(page);
    // The booking of the 31st, the one with two day parts, which lets the date line below cover
    // the joining of names.
    const newest = completedFrom(firstOfMonth(today))[0]!;
    await list.getByText(`订单号:${newest.id}`, { exact: true }).click();
    const detail = await harness.view(page, "/user/yuedetails.html");
    expect((await viewState(page, "teayueOrd-id"))?.visible).toBe(true);
    await expect
      .poll(() => detail.locator("#orderNo").textContent(), { timeout: 10_000 })
      .toBe(`订单号：${newest.id}`);
    await expect(detail.locator("#teaAmount").textContent()).resolves.toBe(
      `+${money(newest.amountCents)}`,
    );
    // "2,3" becomes "下午、晚上", placed after the date.
    const parts = newest.dayParts.split(",").map((p) => PART_NAMES[p]);
    await expect(detail.locator("#teaDate").textContent()).resolves.toBe(
      `${ymd(new Date(newest.at))} ${parts.join("、")}`,
    );
    const nick = world.accounts.find((a) => a.mobile === customer)?.nickName;
    await expect(detail.locator("#customer").textContent()).resolves.toBe(
      `${nick} TEL:${customer}`,
    );
    await expect(detail.locator("#teahouse").textContent()).resolves.toBe(`约茶地址：${TEA_HOUSE}`);
    // A customer without a picture shows the placeholder.
    await expect
      .poll(() => detail.locator("#userImg").getAttribute("src"))
      .toBe("../../images/photo-default.png");
  });
});

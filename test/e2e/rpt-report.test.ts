/*
 * Compares the partner reward report with figures computed from the same accounts and sales that
 * were put into the server. The server's clock is set to 00:40 on a month's first day, so the
 * current month holds minutes of sales and one made at 23:50 the night before must fall outside
 * it. The cases share a harness, but each builds a fresh merchant, opens the report from the
 * dashboard and receives its frames together with helpers for the expected rows and totals. The
 * clock is set before the first world is built, since sales and ranges are laid out around it.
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
  type World,
} from "./world-support";

/** Early on a month's first day: this month holds only today's first minutes. */
const NOW = new Date(2027, 3, 1, 0, 40);
/**
 * Months count from zero as in `Date`: at(3, 1, 0, 5) is 1 April 00:05 and at(2, 31, 23, 50) is 31
 * March 23:50. The year must stay the same as in `NOW`, or the sales leave the ranges under test.
 */
const at = (month: number, day: number, hour: number, minute = 0) =>
  new Date(2027, month, day, hour, minute).getTime();

/**
 * Gives undefined when the shell has no such view. A poll for `visible` to be false therefore does
 * not accept a view that was removed instead of hidden.
 */
const viewState = async (page: Page, id: string) =>
  (await shellState(page)).views.find((v) => v.id === id);

/**
 * Reads the rows present at that moment without waiting, and gives an empty array when there are
 * none, so callers poll it. The texts of a row's cells come joined without separators.
 */
const rowTexts = (frame: Frame, selector: string) =>
  frame.locator(selector).evaluateAll((rows) => rows.map((row) => row.textContent ?? ""));

/** The report's dates: year, month and day without leading zeros. */
const reportDay = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

/**
 * A merchant with two partners, one of them with two partners of its own; the first partner and
 * one of its partners sold in the first minutes of this month, the first partner also late on
 * last month's last day.
 */
function reportWorld() {
  // New numbers on every call let several cases build their world in the same server without
  // sharing accounts.
  const [merchant, first, second] = [freshMobile(), freshMobile(), freshMobile()];
  const [firstsOwn, firstsOther] = [freshMobile(), freshMobile()];
  // The `superior` links form the tree: the merchant on top, `first` and `second` below, and two
  // more under `first`. `second` and `firstsOther` sell nothing, which covers rows with no orders.
  const world: World = {
    accounts: [
      { mobile: merchant, userType: "2", nickName: "报表茶铺" },
      { mobile: first, userType: "2", nickName: "头号伙伴", superior: merchant },
      { mobile: second, userType: "2", nickName: "二号伙伴", superior: merchant },
      { mobile: firstsOwn, userType: "2", nickName: "头号的伙伴", superior: first },
      { mobile: firstsOther, userType: "2", nickName: "头号的新伙伴", superior: first },
    ],
    sales: [
      sale(first, 24_000, at(3, 1, 0, 5)),
      sale(firstsOwn, 15_000, at(3, 1, 0, 20)),
      sale(first, 10_000, at(2, 31, 23, 50)),
    ],
  };
  // Drops the merchant, who must therefore stay the first account. The remaining order matters as
  // well: cases take `partners[0]` as the one with partners and `partners[1]` as the one without.
  const partners = world.accounts.slice(1);
  return { world, merchant, partners };
}

describe("the partner report, early on a month's first day", () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
    await setServerClock(harness, NOW.getTime());
  });
  afterAll(async () => {
    await harness?.close();
  });

  /** A fresh merchant's report, opened from the dashboard, with its side menu loaded. */
  async function openReport() {
    const { world, merchant, partners } = reportWorld();
    await buildWorld(harness, world);
    const page = await phoneSignedInAs(harness, merchant);
    const today = new Date(await page.evaluate(() => Date.now()));
    // Expected ranges are computed from the phone's date, so the case stops here if the phone does
    // not share the server's day.
    expect(reportDay(today)).toBe(reportDay(NOW));
    // The report and its list are looked up before the tap; the poll afterwards waits for the
    // report to become visible, not for it to exist.
    const dash = await harness.view(page, "/main/seller_main.html");
    const report = await harness.view(page, "/rpt/rpt-main.html");
    const list = await harness.view(page, "/rpt/main-list.html");
    await dash.getByRole("button", { name: "小伙伴" }).click();
    await expect.poll(async () => (await viewState(page, "rpt-main-page"))?.visible).toBe(true);
    // The report preloads its side menu a moment after it starts.
    await expect.poll(async () => (await viewState(page, "rpt-menu"))?.loaded).toBe(true);

    /** What `who` passed up to the merchant from `from` to today: [reward cents, orders]. */
    const passedUp = (from: Date, who: string) => {
      // Counts sales made by `who` alone; those of partners further down are not added. For
      // `first` the world holds one sale since 1 April and two since 1 March.
      const rows = earnedIn(world, merchant, from, today).filter((e) => e.sale.seller === who);
      return [sum(rows.map((e) => e.cents)), rows.length] as const;
    };
    /** A report row of each account whose superior is `superior`, as the list shows it. */
    const rowsUnder = (superior: string, from: Date) =>
      partners
        .filter((p) => p.superior === superior)
        .map((p) => {
          // Mirrors the joined cell texts: a reward shown as 12.00 with one order ends in
          // "12.001". The figures are what the partner passed up to the merchant, even when
          // `superior` is another partner.
          const [cents, orders] = passedUp(from, p.mobile);
          return `${p.nickName}￥${money(cents)}${orders}`;
        });
    // Sums over all sellers, including partners of partners, so the total can exceed the sum of
    // the level-1 rows.
    const rewards = (from: Date) =>
      money(sum(earnedIn(world, merchant, from, today).map((e) => e.cents)));
    return { page, today, report, list, world, merchant, partners, rowsUnder, rewards };
  }

  it("shows this month's and the accumulated partner rewards with the default range", async () => {
    const { report, today, rewards } = await openReport();
    // The preset start has a padded day, 2027-4-01, unlike the end field and unlike a date set
    // through the picker, which read 2027-4-1 and 2027-3-1. `reportDay` would not match here.
    await expect(report.locator("#startdt").inputValue()).resolves.toBe(
      `${today.getFullYear()}-${today.getMonth() + 1}-01`,
    );
    await expect(report.locator("#enddt").inputValue()).resolves.toBe(reportDay(today));
    await expect
      .poll(() => report.locator("#bonus").textContent())
      .toBe(rewards(firstOfMonth(today)));
    // Starting from the epoch takes in all three sales, including the one from 31 March that this
    // month's figure leaves out.
    await expect(report.locator("#total_bonus").textContent()).resolves.toBe(rewards(new Date(0)));
  });

  it("lists the level-1 partners with their reward and order count", async () => {
    const { list, today, merchant, rowsUnder } = await openReport();
    // The arrays are compared in order, so the list must follow the order of the accounts, and
    // `second` must appear although it has no orders.
    await expect
      .poll(() => rowTexts(list, ".rpt-row"))
      .toEqual(rowsUnder(merchant, firstOfMonth(today)));
  });

  it("a tap on either date field opens the picker, and 确定 reloads the report for the range", async () => {
    const { page, report, list, today, merchant, rowsUnder, rewards } = await openReport();
    const monthFigure = rewards(firstOfMonth(today));
    // Waits for the first load to finish; otherwise the later check that the figure has not
    // changed could compare with a field still being filled.
    await expect.poll(() => report.locator("#bonus").textContent()).toBe(monthFigure);
    const lastMonth = firstOfMonth(today, 1);
    // The picker is searched for in the shell's page, not in the report's frame, because the
    // dialog is drawn there.
    const picker = page.getByRole("dialog");

    await report.locator("#startdt").click();
    await picker.getByText("请选择日期").waitFor();
    await picker.getByLabel("年").selectOption(String(lastMonth.getFullYear()));
    await picker.getByLabel("月").selectOption(String(lastMonth.getMonth() + 1));
    await picker.getByLabel("日").selectOption("1");
    await picker.getByRole("button", { name: "确定" }).click();
    await expect.poll(() => report.locator("#startdt").inputValue()).toBe(reportDay(lastMonth));

    // A cancel writes the end field's preset, today.
    await report.locator("#enddt").click();
    await picker.getByText("请选择日期").waitFor();
    await picker.getByRole("button", { name: "取消" }).click();
    // The field is read once without polling, so the picker must have gone first.
    await picker.waitFor({ state: "detached" });
    expect(await report.locator("#enddt").inputValue()).toBe(reportDay(today));
    // Choosing dates alone reloads nothing.
    expect(await report.locator("#bonus").textContent()).toBe(monthFigure);

    const wider = rewards(lastMonth);
    // If both ranges gave the same figure, the poll after the reload would pass without any
    // reload. The sale at 23:50 on 31 March makes the difference.
    expect(wider).not.toBe(monthFigure);
    // This is the report's own button, found in its frame; the picker's button with the same label
    // belongs to the page.
    await report.getByRole("button", { name: "确定" }).click();
    await expect.poll(() => report.locator("#bonus").textContent()).toBe(wider);
    await expect.poll(() => rowTexts(list, ".rpt-row")).toEqual(rowsUnder(merchant, lastMonth));
  });

  it("a level-1 row opens the side menu with that partner's partners", async () => {
    const { page, list, today, partners, rowsUnder } = await openReport();
    const first = partners[0]!;
    await list.getByText(first.nickName, { exact: true }).click();
    await expect.poll(async () => (await viewState(page, "rpt-menu"))?.visible).toBe(true);
    const menu = await harness.view(page, "/rpt/rpt-menu.html");
    // The rows are those under `first`, but their rewards are still the merchant's share, as
    // `rowsUnder` computes them.
    await expect
      .poll(() => rowTexts(menu, ".rpt-row"))
      .toEqual(rowsUnder(first.mobile, firstOfMonth(today)));
    const selected = await list
      .locator(".rpt-row")
      .first()
      .evaluate((row) => getComputedStyle(row).backgroundColor);
    expect(selected).toBe("rgb(126, 166, 106)");
  });

  it("dragging the level-1 list closes the menu and clears the selection", async () => {
    const { page, list, partners } = await openReport();
    await list.getByText(partners[0]!.nickName, { exact: true }).click();
    await expect.poll(async () => (await viewState(page, "rpt-menu"))?.visible).toBe(true);
    // The mouse works in page coordinates, so the start point comes from the iframe's box in the
    // shell. The box is null when the list is not shown.
    const box = await page.locator(`iframe[src*="main-list.html"]`).boundingBox();
    if (!box) throw new Error("no level-1 list on screen");
    // The menu covers the right three quarters: drag in the strip it leaves free.
    await page.mouse.move(box.x + 20, box.y + 60);
    await page.mouse.down();
    // Moves 60 pixels down in five steps, so the list receives several move events as in a drag
    // instead of a single jump.
    await page.mouse.move(box.x + 20, box.y + 120, { steps: 5 });
    await page.mouse.up();
    await expect.poll(async () => (await viewState(page, "rpt-menu"))?.visible).toBe(false);
    const backgrounds = await list
      .locator(".rpt-row")
      .evaluateAll((rows) => rows.map((row) => getComputedStyle(row).backgroundColor));
    // The expected array is built from the actual one, so it would also match an empty list; the
    // length check below rules that out.
    expect(backgrounds).toEqual(backgrounds.map(() => "rgb(255, 255, 255)"));
    expect(backgrounds.length).toBeGreaterThan(0);
  });

  it("back closes the menu first, then hides the report", async () => {
    const { page, report, list, partners } = await openReport();
    const lonely = partners[1]!;
    await list.getByText(lonely.nickName, { exact: true }).click();
    await expect.poll(async () => (await viewState(page, "rpt-menu"))?.visible).toBe(true);
    // A partner without partners leaves the menu's list empty.
    const menu = await harness.view(page, "/rpt/rpt-menu.html");
    await expect.poll(() => menu.locator(".rpt-row").count()).toBe(0);
    await report.locator("body").press("Escape");
    await expect.poll(async () => (await viewState(page, "rpt-menu"))?.visible).toBe(false);
    expect((await viewState(page, "rpt-main-page"))?.visible).toBe(true);
    await report.locator("body").press("Escape");
    await expect.poll(async () => (await viewState(page, "rpt-main-page"))?.visible).toBe(false);
    // The second back hides the report but keeps its view in the shell.
    expect(await viewState(page, "rpt-main-page")).toBeTruthy();
  });
});

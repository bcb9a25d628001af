/*
 * Seeds an app per database dialect and compares what the API reports to the demo seller and tea
 * master with the figures published in DEMO_EARNINGS. The first tests cover totals, partner counts
 * and evaluation paging; the nested group follows reward rows down to their order lines, then
 * reruns the income seed to show it adds none. The tests of a dialect share one app and database,
 * and those that call the API sign in for themselves.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { call, signIn, testApp, testDialects, type TestApp } from "../testing/harness.js";
import { monthRange } from "../services/days.js";
import { centsNumber, centsText } from "../services/money.js";
import { findUserByMobile } from "../services/users.js";
import { DEMO_MASTER_MOBILE } from "./bookings.js";
import { DEMO_EARNINGS } from "./earnings.js";
import { CODE_DISCOUNT_CENTS, seedIncomeDemo } from "./income.js";

/* What the demo seed promises its seller and tea master: the figures and the lines behind them. */

const SELLER = "13800000002";
const dashed = (key: string) => `${key.slice(0, 4)}-${key.slice(4, 6)}-${key.slice(6)}`;
/**
 * Rounding is needed because floating point can fall just short: "19.99" times 100 gives
 * 1998.9999999999998, which must become 1999.
 */
const cents = (text: string) => Math.round(Number(text) * 100);

describe.each(testDialects())("demo earnings on %s", (dialect) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp(dialect, { demoSeed: true });
  });
  afterAll(() => t?.close());

  /** A demo account and its session. */
  const signedIn = async (mobile: string) => ({
    cookie: await signIn(t.app, mobile),
    user: (await findUserByMobile(t.app.lumora.database.db, mobile))!,
  });

  const today = new Date();
  // Month and day are not zero-padded here, unlike the dates from dashed: 5 March gives "2024-3-5"
  // as the end date.
  const first = `${today.getFullYear()}-${today.getMonth() + 1}-1`;
  const now = `${today.getFullYear()}-${today.getMonth() + 1}-${today.getDate()}`;

  // The last value counts direct partners only. The seller has three, including one without a
  // sale, and the master has two; partners one level further down are not counted.
  it.each([
    [SELLER, DEMO_EARNINGS.seller, 3],
    [DEMO_MASTER_MOBILE, DEMO_EARNINGS.master, 2],
  ] as const)("%s earns what the seed promises", async (mobile, figures, partners) => {
    const { cookie, user } = await signedIn(mobile);
    const ask = (map: Record<string, unknown>) =>
      call(t.app, { beanId: "userImpl", user_id: String(user.id), ...map }, cookie);
    const index = await call(
      t.app,
      { beanId: "userImpl", method: "getIndexPageData", userId: String(user.id) },
      cookie,
    );
    expect(index.body).toMatchObject({
      allData: { rewardNo: centsNumber(figures.allRewardCents) },
      monthData: { rewardNo: centsNumber(figures.monthRewardCents) },
    });
    // For the seller this month, level 1 gives 5 % of 20,000 and 6,600 (1,330 cents) and level 2
    // gives 2 % of 30,000 and 5,000 (700), so the bonus is 2,030. Adding 4,540 of own commission
    // makes the 6,570 reward checked above.
    const totals = await ask({ method: "distribution", begin_date: first, end_date: now });
    expect(totals.body).toMatchObject({
      bonus: centsText(figures.monthBonusCents),
      total_bonus: centsText(figures.totalBonusCents),
    });
    const sons = await ask({
      method: "queryListSonReward",
      features_code: user.features_code,
      begin_date: first,
      end_date: now,
      limit: "10",
      start: "1",
    });
    expect(sons.body.total).toBe(partners);
  });

  it("gives the demo tea master more than one page of evaluations", async () => {
    const { cookie, user } = await signedIn(DEMO_MASTER_MOBILE);
    const res = await call(
      t.app,
      {
        beanId: "commentTableCyImpl",
        method: "getCommentList",
        id: String(user.id),
        start: 2,
        limit: "10",
      },
      cookie,
    );
    // The earnings seed adds 12 evaluations to the 4 from the completed demo bookings, so page two
    // of ten has rows.
    expect((res.body.listData as unknown[]).length).toBeGreaterThan(0);
    expect((res.body.avgData as { commentNo: number }).commentNo).toBeGreaterThan(10);
  });

  describe("sale-order lines", () => {
    it("gives every commission of the demo seller's month lines that add up to the paid amount", async () => {
      const { cookie, user: seller } = await signedIn(SELLER);
      const month = monthRange(new Date());
      const list = await call(
        t.app,
        {
          beanId: "userImpl",
          method: "getRewardList",
          user_id: String(seller.id),
          startDate: dashed(month.from),
          endDate: dashed(month.to),
          limit: "20",
          start: "1",
        },
        cookie,
      );
      expect(list.body.totalAmount).toEqual({
        totalAmount: centsText(DEMO_EARNINGS.seller.monthRewardCents),
      });
      const rows = list.body.listData as { order_id: string; practiceAmount: string }[];
      // Two of the seller's own sales plus four partner sales that pass a reward up, all this
      // month; a limit of 20 keeps them on one page.
      expect(rows).toHaveLength(6);
      for (const row of rows) {
        const detail = await call(
          t.app,
          { beanId: "orderInfoImpl", method: "getOrderInfo", orderId: row.order_id },
          cookie,
        );
        const lines = detail.body.data as { total0: string; number: number }[];
        expect(lines.length).toBeGreaterThan(0);
        // Lines carry prices before the referral code's discount, so the goods total exceeds the
        // paid amount by exactly that discount.
        const goods = lines.reduce((sum, l) => sum + cents(l.total0) * l.number, 0);
        expect(goods).toBe(cents(row.practiceAmount) + CODE_DISCOUNT_CENTS);
      }
    });

    it("adds nothing when run again", async () => {
      const db = t.app.lumora.database.db;
      // Number() evens out drivers that return a count as a string.
      const count = async () =>
        Number(
          (
            await db
              .selectFrom("sale_order_lines")
              .select((eb) => eb.fn.countAll<number>().as("n"))
              .executeTakeFirstOrThrow()
          ).n,
        );
      const before = await count();
      await seedIncomeDemo(db);
      expect(await count()).toBe(before);
    });
  });
});

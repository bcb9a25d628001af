/*
 * Checks on each test dialect that the product lines seeded for the demo's sold orders agree with
 * the money the commission screens report. The app starts with the demo data in place. The first
 * test signs in as the demo seller, reads this month's reward list and opens the order behind each
 * row. The second runs the line seeder again on the same database, so it meets orders that already
 * have lines.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { call, signIn, testApp, testDialects, type TestApp } from "../testing/harness.js";
import { monthRange } from "../services/days.js";
import { centsText } from "../services/money.js";
import { findUserByMobile } from "../services/users.js";
import { DEMO_EARNINGS } from "./earnings.js";
import { CODE_DISCOUNT_CENTS, seedIncomeDemo } from "./income.js";

const SELLER = "13800000002";
/**
 * Turns a day key into the form the request takes: "20270301" becomes "2027-03-01".
 */
const dashed = (key: string) => `${key.slice(0, 4)}-${key.slice(4, 6)}-${key.slice(6)}`;
/**
 * Rounds because a decimal text times 100 can miss the whole number: 19.99 * 100 gives
 * 1998.9999999999998.
 */
const cents = (text: string) => Math.round(Number(text) * 100);

describe.each(testDialects())("demo sale-order lines on %s", (dialect) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp(dialect, { demoSeed: true });
  });
  afterAll(() => t?.close());

  it("gives every commission of the demo seller's month lines that add up to the paid amount", async () => {
    const cookie = await signIn(t.app, SELLER);
    const seller = (await findUserByMobile(t.app.lumora.database.db, SELLER))!;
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
    // Fixes the row count first, since the loop below would pass without checking anything on an
    // empty list.
    expect(rows).toHaveLength(6);
    for (const row of rows) {
      const detail = await call(
        t.app,
        { beanId: "orderInfoImpl", method: "getOrderInfo", orderId: row.order_id },
        cookie,
      );
      const lines = detail.body.data as { total0: string; number: number }[];
      expect(lines.length).toBeGreaterThan(0);
      // For an order paid with 298.00 the lines are 198.00 x 1 and 52.50 x 2, so goods is 30300,
      // which is 29800 + 500.
      const goods = lines.reduce((sum, l) => sum + cents(l.total0) * l.number, 0);
      expect(goods).toBe(cents(row.practiceAmount) + CODE_DISCOUNT_CENTS);
    }
  });

  it("adds nothing when run again", async () => {
    const db = t.app.lumora.database.db;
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

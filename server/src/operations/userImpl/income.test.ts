/*
 * Checks the income figures, commission list and order lines against amounts worked out by hand,
 * once per database dialect. One fixture writes users, partner bonds, sales, a mall order and
 * bookings before the first test, and the tests then only read, mostly as A. Sales outside the
 * current month, a stranger's sale and bookings that must not count are mixed in, so a sum that
 * includes too much fails as surely as one that misses a row.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { monthRange } from "../../services/days.js";
import { recordSaleCommission } from "../../services/earningsLedger.js";
import { bindPartners, recordSales, type Sale } from "../../testing/earningsFixtures.js";
import { call, signIn, testApp, testDialects, type TestApp } from "../../testing/harness.js";
import { addBooking } from "../../testing/teaMasterFixtures.js";
import { addUser, appFixtures, type FixtureContext } from "../../testing/userFixtures.js";

/*
 * A is a tea master and seller; B is A's partner, C is B's, X a stranger, K a customer.
 * Rates 10 % / 5 % / 2 %, rounded down. Worked out by hand:
 *   S1 A pays A 19.99 (this month)          S2 A pays A 5.00 (2020-01-15)
 *   S3 B pays A 5.00 at level 1 (month)     S4 C pays A 2.46 at level 2 (month)
 *   S5 X pays A nothing (month)
 * A's month: 19.99 + 5.00 + 2.46 = 27.45 over 3 orders; bookings 128.00 over 1.
 */
const NAMES = ["A", "B", "C", "X", "K"] as const;
type Name = (typeof NAMES)[number];
/**
 * Computed once at load, so the fixture's dates and the expected range come from the same month.
 */
const month = monthRange(new Date());
/**
 * Turns a day key into the form the list operation is sent: "20200115" becomes "2020-01-15".
 */
const dashed = (key: string) => `${key.slice(0, 4)}-${key.slice(4, 6)}-${key.slice(6)}`;
/**
 * The index in NAMES becomes the last digit, so numbers keep their length for up to ten names.
 */
const mobileOf = (name: Name) => `1391111000${NAMES.indexOf(name)}`;

/**
 * Seller, order number, paid cents, day and, for S1 only, an order id. Rounding down shows in S4:
 * 2 % of 12,345 is 246.9, which pays 246 cents.
 */
const SALES: Sale<Name>[] = [
  ["A", "S1", 19_990, month.from, 77],
  ["A", "S2", 5_005, "20200115"],
  ["B", "S3", 10_000, month.from],
  ["C", "S4", 12_345, month.from],
  ["X", "S5", 10_000, month.from],
];

describe.each(testDialects())("income on %s", (dialect) => {
  let t: TestApp;
  const ids = {} as Record<Name, number>;
  let cookieA: string;
  let cookieB: string;
  let mallOrderId: number;

  // Order matters here: users fill ids, the partner bonds need those ids, and the bonds must exist
  // before sales are recorded so that rewards can pass up to A.
  async function fixture(fx: FixtureContext) {
    const { db } = fx;
    for (const name of NAMES) {
      const kind = name === "A" ? "master" : name === "K" ? "customer" : "seller";
      const user = await addUser(fx, kind, {
        mobile: mobileOf(name),
        nickName: `用户${name}`,
        featuresCode: `INC${name}`,
      });
      ids[name] = user.id;
    }
    // Each pair is a partner and the one above them. C reaches A only through B, which makes C's
    // sale a level-2 reward for A.
    await bindPartners(fx, ids, [
      ["B", "A"],
      ["C", "B"],
    ]);
    // S1 is created at 1,000 and S5 at 5,000. The month's sales share one day, so these times are
    // what separates them in a newest-first list.
    await recordSales(fx, ids, SALES, (k) => 1_000 * (k + 1));
    const lines: [string, string, number, number][] = [
      ["S1", "龙井", 8_650, 2],
      ["S1", "红茶", 3_190, 1],
      ["S4", "白茶", 10, 3],
    ];
    // The image path is built from the product name, and the line tests expect that same path.
    for (const [orderNo, name, unit, number] of lines) {
      await db
        .insertInto("sale_order_lines")
        .values({
          order_no: orderNo,
          product_id: null,
          product_name: name,
          img_path: `product/${name}.png`,
          unit_cents: unit,
          number,
          created_at: 5_000,
        })
        .execute();
    }
    // S6: a mall order the order flow recorded; its own lines hold, the copy is not read twice.
    const mall = await db
      .insertInto("mall_orders")
      .values({
        order_no: "S6",
        user_id: ids.K,
        status: "file",
        paystatus: "y",
        sum_cents: 2_000,
        voucher_cents: 0,
        voucher_id: null,
        features_code: "INCA",
        referrer_id: ids.A,
        address_id: null,
        ship_name: "",
        ship_mobile: "",
        ship_address: "",
        paid_cents: 1_500,
        pay_issued_at: null,
        paid_at: 6_500,
        shipped_at: null,
        created_at: 6_000,
        updated_at: 6_000,
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    // Kept for the test that looks the order up by id, because the database assigns it.
    mallOrderId = mall.id;
    await db
      .insertInto("mall_order_lines")
      .values({
        order_id: mall.id,
        product_id: 1,
        name: "普洱",
        price_cents: 1_000,
        number: 2,
        img_path: "",
      })
      .execute();
    // The 2019 date keeps this commission out of both the current month and the January 2020
    // range, so the totals above stay as they are.
    await recordSaleCommission(db, {
      orderNo: "S6",
      orderId: mall.id,
      sellerId: ids.A,
      paidCents: 1_500,
      orderDate: "20190301",
      createdAt: 7_000,
    });
    // The same product is stored a second time under the order number. Reading both tables would
    // return two lines where the test expects one.
    await db
      .insertInto("sale_order_lines")
      .values({
        order_no: "S6",
        product_id: 1,
        product_name: "普洱",
        img_path: "",
        unit_cents: 1_000,
        number: 2,
        created_at: 6_000,
      })
      .execute();
    // Only the first booking counts towards the month. The second has the same day but status "6",
    // and the third has status "7" but lies in 2020.
    for (const [teaDate, dayParts, amountCents, status] of [
      [month.from, "1", 12_800, "7"],
      [month.from, "2", 9_900, "6"],
      ["20200110", "1", 25_600, "7"],
    ] as const) {
      await addBooking(fx, {
        customerId: ids.K,
        masterId: ids.A,
        teaDate,
        dayParts,
        amountCents,
        status,
      });
    }
  }

  // Signing in comes last because the accounts exist only after the fixture has run.
  beforeAll(async () => {
    t = await testApp(dialect);
    await fixture(appFixtures(t.app));
    cookieA = await signIn(t.app, mobileOf("A"));
    cookieB = await signIn(t.app, mobileOf("B"));
  });
  afterAll(() => t?.close());

  const asA = (map: Record<string, unknown>) => call(t.app, map, cookieA);

  describe("month figures", () => {
    it("agrees with the dashboard, with the order counts", async () => {
      const revenue = await asA({
        beanId: "userImpl",
        method: "getUserRevenue",
        masterId: String(ids.A),
        saler: "INCA",
      });
      // The three orders are S1, S3 and S4. S2 falls outside the month and S5 pays A nothing.
      expect(revenue.body).toEqual({
        state: "1",
        data: {
          productData: { orderRevenue: "27.45", orderCount: 3 },
          teaData: { orderRevenue: "128.00", orderCount: 1 },
        },
      });
      const dashboard = await asA({
        beanId: "userImpl",
        method: "getIndexPageData",
        userId: String(ids.A),
      });
      // The dashboard sends the same amounts as numbers, so 128.00 is compared as 128. The match
      // is partial because monthData also carries the nickname.
      expect(dashboard.body.monthData).toMatchObject({ rewardNo: 27.45, teaOrderNo: 128 });
    });

    it.each([
      ["another user's id", { masterId: "999", saler: "INCA" }],
      ["another user's code", { masterId: "", saler: "INCB" }],
    ])("refuses %s", async (_case, fields) => {
      const map = { beanId: "userImpl", method: "getUserRevenue", ...fields };
      // The case table is built before the set-up has filled ids, so "" stands there for A's id
      // and is replaced once the test runs.
      if (map.masterId === "") map.masterId = String(ids.A);
      const res = await asA(map);
      expect(res.body.state).not.toBe("1");
      // A refusal must not carry figures along with its message.
      expect(res.body).not.toHaveProperty("data");
    });

    it("needs a session", async () => {
      const res = await call(t.app, {
        beanId: "userImpl",
        method: "getUserRevenue",
        masterId: String(ids.A),
      });
      expect(res.status).toBe(600);
    });
  });

  describe("commission list", () => {
    // The defaults cover the whole current month on one page; each test overrides only what it is
    // about.
    const list = (fields: Record<string, unknown>) =>
      asA({
        beanId: "userImpl",
        method: "getRewardList",
        user_id: String(ids.A),
        startDate: dashed(month.from),
        endDate: dashed(month.to),
        limit: "20",
        start: "1",
        ...fields,
      });

    it("lists own commissions and passed-up rewards, newest first, with the range total", async () => {
      const res = await list({});
      // order_id is the stored id where the sale has one, as with 77, and otherwise the order
      // number. scale is the percentage, and practiceAmount is what the customer paid, not what A
      // earned.
      expect(res.body).toEqual({
        state: "1",
        listData: [
          { order_id: "S4", orderNo: "S4", scale: "2", amount: "2.46", practiceAmount: "123.45" },
          { order_id: "S3", orderNo: "S3", scale: "5", amount: "5.00", practiceAmount: "100.00" },
          { order_id: "77", orderNo: "S1", scale: "10", amount: "19.99", practiceAmount: "199.90" },
        ],
        totalAmount: { totalAmount: "27.45" },
        total: 3,
      });
    });

    // Total and count describe the whole range, not the page: page 2 of size 2 shows only S1 but
    // still reports 27.45 over 3. Single-digit months and days are accepted, and a reversed range
    // gives an empty list, not a refusal.
    it.each([
      [{ start: "2", limit: "2" }, ["S1"], "27.45", 3],
      [{ startDate: "2020-1-1", endDate: "2020-01-31" }, ["S2"], "5.00", 1],
      [{ startDate: "2020-01-31", endDate: "2020-01-01" }, [], "0.00", 0],
    ])("%j gives %j, total %s", async (fields, orderNos, totalAmount, total) => {
      const res = await list(fields);
      expect((res.body.listData as { orderNo: string }[]).map((r) => r.orderNo)).toEqual(orderNos);
      expect(res.body.totalAmount).toEqual({ totalAmount });
      expect(res.body.total).toBe(total);
    });

    // 30 February has the right shape but is no real day, and an empty end date does not mean an
    // open range. Both messages must mention the date; for the foreign id any non-empty message
    // will do.
    it.each([
      [{ user_id: "999" }, /./],
      [{ startDate: "2020-2-30" }, /日期/],
      [{ endDate: "" }, /日期/],
    ])("refuses %j", async (fields, message) => {
      const res = await list(fields);
      expect(res.body.state).not.toBe("1");
      expect(String(res.body.message)).toMatch(message);
      expect(res.body).not.toHaveProperty("listData");
    });
  });

  describe("sale-order lines", () => {
    // orderId takes either an order's id or its order number. The default cookie is read at each
    // call, after the set-up has assigned it.
    const lines = (orderId: string, cookie = cookieA) =>
      call(t.app, { beanId: "orderInfoImpl", method: "getOrderInfo", orderId }, cookie);

    it("answers the seller by the order's id", async () => {
      const res = await lines("77");
      // total0 is the price of one unit, not of the line: 8,650 cents gives "86.50" although the
      // number is 2.
      expect(res.body).toEqual({
        state: "1",
        data: [
          {
            img_path: "product/龙井.png",
            productName: "龙井",
            total0: "86.50",
            number: 2,
            createdate: { time: 5_000 },
          },
          {
            img_path: "product/红茶.png",
            productName: "红茶",
            total0: "31.90",
            number: 1,
            createdate: { time: 5_000 },
          },
        ],
      });
    });

    it("reads a mall order's own lines once, with the order's time", async () => {
      const res = await lines(String(mallOrderId));
      // The mall lines are stored without a time, so createdate is the order's own 6,000.
      expect(res.body.data).toEqual([
        {
          img_path: "",
          productName: "普洱",
          total0: "10.00",
          number: 2,
          createdate: { time: 6_000 },
        },
      ]);
    });

    it("answers a level-2 beneficiary by the order number", async () => {
      const res = await lines("S4");
      expect(res.body.state).toBe("1");
      // A did not sell S4 but earned from it through B, which is enough to see its lines. The unit
      // price of 10 cents comes out as "0.10".
      expect(res.body.data).toEqual([expect.objectContaining({ total0: "0.10", number: 3 })]);
    });

    // Earning passes upwards only, so B may not read A's sale S1. All three cases get the same
    // code and message, so the answer does not tell whether the order exists.
    it.each([
      ["a stranger's order", "S5", "A"],
      ["an unknown order", "S999", "A"],
      ["an order above the asker", "S1", "B"],
    ])("refuses %s alike", async (_case, orderId, who) => {
      const res = await lines(orderId, who === "A" ? cookieA : cookieB);
      expect(res.body).toMatchObject({ code: "NOT_FOUND", message: "订单不存在" });
      expect(res.body).not.toHaveProperty("data");
    });
  });
});

/*
 * Sends the two revenue operations to the app as a signed-in tea master, once for each test
 * dialect. The fixture writes the users, one tea house and the bookings into the database first
 * and keeps the generated ids under short keys, so a case can name a booking such as jan20 without
 * knowing its id. The rows are shared by the cases of a dialect, which works because the cases
 * only read.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BookingStatus } from "../../services/bookingStates.js";
import { call, signIn, testApp, testDialects, type TestApp } from "../../testing/harness.js";
import { addTeaHouse } from "../../testing/mallFixtures.js";
import { addBooking } from "../../testing/teaMasterFixtures.js";
import { addUser, appFixtures, type FixtureContext } from "../../testing/userFixtures.js";

/*
 * Tea master M's bookings in January 2020: completed on the 10th (128.00) and the 20th (256.00,
 * morning and evening), one awaiting evaluation on the 15th (no income), one completed on
 * 1 February (99.00). N is another tea master with a completed booking of its own.
 */
const NAMES = ["M", "N", "K"] as const;
type Name = (typeof NAMES)[number];
/**
 * The place in NAMES becomes the last digit: M ends in 0, N in 1, K in 2. Mobiles stay distinct
 * and equally long for up to ten names.
 */
const mobileOf = (name: Name) => `1392222000${NAMES.indexOf(name)}`;

/**
 * Amounts are in cents. For January, M's rows with status 7 give 12,800 + 25,600 = 38,400,
 * expected as 384.00; counting jan15 as well would give 434.00. The day parts of jan20 are out of
 * order, and the detail case expects them sorted.
 */
const BOOKINGS: [
  key: string,
  master: Name,
  day: string,
  parts: string,
  cents: number,
  status: BookingStatus,
][] = [
  ["jan10", "M", "20200110", "1", 12_800, "7"],
  ["jan20", "M", "20200120", "3,1", 25_600, "7"],
  ["jan15", "M", "20200115", "2", 5_000, "6"],
  ["feb01", "M", "20200201", "2", 9_900, "7"],
  ["other", "N", "20200110", "1", 7_777, "7"],
];

describe.each(testDialects())("booking revenue on %s", (dialect) => {
  let t: TestApp;
  const ids = {} as Record<Name, number>;
  const orders: Record<string, number> = {};
  let cookieM: string;

  async function fixture(fx: FixtureContext) {
    for (const name of NAMES) {
      const user = await addUser(fx, name === "K" ? "customer" : "master", {
        mobile: mobileOf(name),
        nickName: `用户${name}`,
      });
      ids[name] = user.id;
    }
    const house = await addTeaHouse(fx, {
      name: "静心茶舍",
      address: "西湖区",
      longitude: null,
      latitude: null,
    });
    // Comes last because each row needs the user ids and the house created above.
    for (const [key, master, teaDate, dayParts, amountCents, status] of BOOKINGS) {
      orders[key] = await addBooking(fx, {
        customerId: ids.K,
        masterId: ids[master],
        teaHouseId: house.id,
        teaDate,
        dayParts,
        amountCents,
        status,
      });
    }
  }

  beforeAll(async () => {
    t = await testApp(dialect);
    await fixture(appFixtures(t.app));
    // Sign-in looks for M's mobile, so the fixture has to be in place.
    cookieM = await signIn(t.app, mobileOf("M"));
  });
  // When testApp fails, t is still undefined; the optional call avoids a second error on top of
  // the first.
  afterAll(() => t?.close());

  const asM = (map: Record<string, unknown>) =>
    call(t.app, { beanId: "specialistOrderImpl", ...map }, cookieM);
  // The defaults span all of January on the first page; the spread comes last so a case states
  // just what it changes.
  const list = (fields: Record<string, unknown>) =>
    asM({
      method: "selectListAndRevenueByUserId",
      teaMasterId: String(ids.M),
      status: "7",
      startDate: "2020-01-01",
      endDate: "2020-01-31",
      limit: "20",
      start: "1",
      ...fields,
    });

  describe("revenue list", () => {
    it("lists the range's completed bookings, latest day first, with the total", async () => {
      const res = await list({});
      expect(res.body).toMatchObject({ state: "1", totlePay: "384.00", total: 2 });
      const rows = res.body.listData as Record<string, string>[];
      expect(rows.map((r) => [r.order_id, r.tea_amount])).toEqual([
        [String(orders.jan20), "256.00"],
        [String(orders.jan10), "128.00"],
      ]);
    });

    // In order: unpadded dates work and the end day counts, 128 + 256 + 99 = 483; page 2 of size 1
    // holds one row while both totals still cover the range; a reversed range is empty, not
    // refused; a range holding only jan15 earns nothing.
    it.each([
      [{ startDate: "2020-1-10", endDate: "2020-2-1" }, ["feb01", "jan20", "jan10"], "483.00", 3],
      [{ start: "2", limit: "1" }, ["jan10"], "384.00", 2],
      [{ startDate: "2020-01-31", endDate: "2020-01-01" }, [], "0.00", 0],
      [{ startDate: "2020-01-11", endDate: "2020-01-19" }, [], "0.00", 0],
    ])("%j gives %j, total %s", async (fields, keys, totlePay, total) => {
      const res = await list(fields);
      const rows = res.body.listData as { order_id: string }[];
      expect(rows.map((r) => r.order_id)).toEqual(keys.map((k) => String(orders[k])));
      expect(res.body).toMatchObject({ state: "1", totlePay, total });
    });

    // The first pattern accepts any non-empty message; the other two tie the refusal to the status
    // and to the date.
    it.each([
      [{ teaMasterId: "999" }, /./],
      [{ status: "1" }, /已完成/],
      [{ startDate: "2020-13-01" }, /日期/],
    ])("refuses %j", async (fields, message) => {
      const res = await list(fields);
      expect(res.body.state).not.toBe("1");
      expect(String(res.body.message)).toMatch(message);
      expect(res.body).not.toHaveProperty("listData");
    });

    it("needs a session", async () => {
      const res = await call(t.app, {
        beanId: "specialistOrderImpl",
        method: "selectListAndRevenueByUserId",
        teaMasterId: String(ids.M),
      });
      expect(res.status).toBe(600);
    });
  });

  describe("booking detail", () => {
    const detail = (orderId: unknown) => asM({ method: "getOrderInfoById", orderId });

    it("answers the booking's own tea master with the customer and the amount", async () => {
      const res = await detail(String(orders.jan20));
      expect(res.body).toEqual({
        state: "1",
        data: {
          order_id: String(orders.jan20),
          tea_amount: "256.00",
          userImg: "",
          userNick: "用户K",
          userMobile: mobileOf("K"),
          teaTime: "20200120",
          dateTypes: "上午、晚上",
          dateTypeCodes: "1,3",
          teahouseName: "静心茶舍",
          ordersInfoMasterId: String(ids.M),
        },
      });
    });

    // The ids are functions because this table is built before beforeAll fills orders; a plain
    // orders.other would be undefined here.
    it.each([
      ["another tea master's booking", () => orders.other],
      ["an unknown booking", () => 987_654],
    ])("refuses %s alike, without the customer", async (_case, id) => {
      const res = await detail(String(id()));
      // Both cases expect the same code and message, so the answer does not tell whether the
      // booking exists.
      expect(res.body).toMatchObject({ code: "NOT_FOUND", message: "订单不存在" });
      expect(JSON.stringify(res.body)).not.toContain(mobileOf("K"));
    });

    it("refuses a malformed order id", async () => {
      const res = await detail("12a");
      expect(res.body.state).not.toBe("1");
    });
  });
});

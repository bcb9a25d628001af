/*
 * Reads the seeded mall data back through the same calls the screens make, on each test dialect.
 * One app with demo data is started per dialect, and the session cookie and the seller's id
 * fetched during setup serve the tests that follow. The tests only read, so they don't depend on
 * each other's order. The expected numbers mirror the demo seeder, and a change to its orders,
 * cart, vouchers or comments has to be carried over here.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { call, signIn, testApp, testDialects, type TestApp } from "../testing/harness.js";
import { orderTab, sellerOrders } from "../testing/screenCalls.js";
import { DEMO_PARCEL } from "./mall.js";

/* The demo mall data as the screens read it. */

/** [status, paystatus, rows]: a row per order line, and the second unpaid order has two. */
const TABS = [
  ["init", "", 3],
  ["init", "y", 1],
  ["send", "", 1],
  ["sign", "", 1],
  ["file", "", 1],
] as const;

describe.each(testDialects())("the demo mall on %s", (dialect) => {
  let t: TestApp;
  let cookie: string;
  let sellerId: string;
  beforeAll(async () => {
    t = await testApp(dialect, { demoSeed: true });
    cookie = await signIn(t.app);
    // The id comes from the session itself, so the calls below ask for the account that is signed
    // in.
    const me = await call(t.app, { beanId: "testImpl", method: "whoami" }, cookie);
    sellerId = String(me.body.userId);
  });
  afterAll(() => t?.close());

  const seller = (method: string, map: Record<string, unknown> = {}) =>
    sellerOrders(t.app, cookie, sellerId, method, map);
  const tab = (status: string, paystatus: string) =>
    orderTab(t.app, cookie, sellerId, status, paystatus);

  // The three rows of init with an empty paystatus are one line of the first unpaid order plus two
  // of the second. The cancelled demo order adds no row there.
  it.each(TABS)(
    "lists the demo seller's %s/%s orders in %i rows",
    async (status, paystatus, count) => {
      const answer = await tab(status, paystatus);
      expect(answer.total).toBe(count);
      expect(answer.list).toHaveLength(count);
    },
  );

  it("gives the seller an address, a cart, vouchers and a parcel to follow", async () => {
    const addresses = await call(
      t.app,
      { beanId: "userImpl", method: "queryAddressList", user_id: sellerId },
      cookie,
    );
    expect(addresses.body.data).toMatchObject([{ name: "林清远", isdefault: "1" }]);
    // The seeder writes two cart lines and two vouchers, and the demo orders leave both vouchers
    // to be offered on an unpaid order.
    expect((await seller("queryCart")).data).toHaveLength(2);
    const [unpaid] = (await tab("init", "")).list as { orderId: string }[];
    expect((await seller("orderDetail", { orderId: unpaid!.orderId })).vouchers).toEqual({
      num: 2,
    });
    const parcel = await seller("queryExpressInfo", {
      ExpressType: "yuantong",
      logisticsNumber: DEMO_PARCEL,
    });
    expect(parcel).toMatchObject({ com: "yuantong", nu: DEMO_PARCEL, state: "0" });
    expect(parcel.data).toHaveLength(3);
  });

  it("shows goods with gallery, attributes, sales and comments", async () => {
    const product = async (method: string, map: Record<string, unknown>) =>
      (await call(t.app, { beanId: "productInfoImpl", method, ...map })).body;
    // The lowest id stands for the first of the demo goods. The completed demo order buys one
    // piece of the first product in the seeder's list, which fits the sale count of "1" expected
    // below.
    const first = await t.app.lumora.database.db
      .selectFrom("products")
      .select("id")
      .orderBy("id")
      .executeTakeFirstOrThrow();
    const detail = await product("productDetail", { id: String(first.id) });
    expect((detail.imgs as unknown[]).length).toBeGreaterThanOrEqual(1);
    expect(detail.attrList).toHaveLength(4);
    expect(detail.data).toMatchObject([{ pageSellcount: "1" }]);
    const comments = await product("queryComment", {
      id: String(first.id),
      idlimit: " ",
      start: " ",
    });
    const total = comments.total as { totle: number; avgGradeNum: number };
    // The reported total has to match the comments returned, so this holds only while they fit in
    // one answer.
    expect(total.totle).toBe((comments.data as unknown[]).length);
    expect(total.totle).toBeGreaterThan(0);
    // Without an id the call must still answer, with state "0", instead of failing.
    expect(await product("productDetail", {})).toMatchObject({ state: "0" });
  });
});

/*
 * Runs the commands through the command line against the database of a running app, then checks
 * exit codes, the seller's screens and the stored row. The three orders are made once for each
 * dialect, and each test works on its own one, so a move in one test doesn't disturb another. Code
 * 1 stands for a refused step, code 2 for wrong arguments.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { orderById, type OrderRow } from "../services/orders.js";
import { cliRunner, type CliResult } from "../testing/cli.js";
import { signIn, testApp, testDialects, type TestApp } from "../testing/harness.js";
import { orderTab, sellerOrders } from "../testing/screenCalls.js";
import { addProduct } from "../testing/mallFixtures.js";
import { addOrder } from "../testing/orderFixtures.js";
import { addUser, appFixtures } from "../testing/userFixtures.js";

/* The operator commands that move mall orders: the payment sandbox's and the warehouse's side. */

describe.each(testDialects())("order commands on %s", (dialect) => {
  let t: TestApp;
  let cookie: string;
  let sellerId: string;
  let cli: (...argv: string[]) => Promise<CliResult>;
  let paid: OrderRow;
  let unpaid: OrderRow;
  let neverPaid: OrderRow;
  beforeAll(async () => {
    t = await testApp(dialect, { demoSeed: false });
    // Built from the app's own settings, so the commands and the screen calls see the same orders.
    cli = cliRunner(t.settings);
    const fx = appFixtures(t.app);
    const seller = await addUser(fx, "seller");
    const tea = await addProduct(fx, "fixture tea");
    paid = await addOrder(fx, seller.id, tea, { paystatus: "y" });
    unpaid = await addOrder(fx, seller.id, tea, { number: 2 });
    neverPaid = await addOrder(fx, seller.id, tea);
    sellerId = String(seller.id);
    cookie = await signIn(t.app, seller.mobile);
  });
  // `t` is still undefined when the setup failed before the app was there.
  afterAll(() => t?.close());

  const seller = (method: string, map: Record<string, unknown> = {}) =>
    sellerOrders(t.app, cookie, sellerId, method, map);
  const tab = (status: string, paystatus: string) =>
    orderTab(t.app, cookie, sellerId, status, paystatus);

  it("ships a paid order with a parcel, and refuses to ship twice", async () => {
    const orderId = String(paid.id);
    const shipped = await cli("ship", orderId, "YT0000000001");
    expect(shipped).toMatchObject({ code: 0 });
    // No parcel number this time, yet the answer is 1 and not 2: the number is optional, and it is
    // the order's state that stands in the way.
    expect((await cli("ship", orderId)).code).toBe(1);
    expect(
      await seller("queryExpressInfo", {
        ExpressType: "yuantong",
        logisticsNumber: "YT0000000001",
      }),
    ).toMatchObject({ nu: "YT0000000001", state: "1" });
    // The list is compared whole, so the seller's two unpaid orders must not show up beside the
    // shipped one.
    expect(((await tab("send", "")).list as { orderId: string }[]).map((r) => r.orderId)).toEqual([
      orderId,
    ]);
  });

  it("refuses to ship an order that is not paid", async () => {
    expect((await cli("ship", String(neverPaid.id))).code).toBe(1);
    // The refused command must leave the row as it was, not just answer with a failure.
    expect(await orderById(t.app.lumora.database.db, neverPaid.id)).toMatchObject({
      status: "init",
      paystatus: "n",
    });
  });

  it("pays and moves orders for tests along the state machine only", async () => {
    const orderId = String(unpaid.id);
    // The sequence matters: signing is refused while the order is unpaid and accepted once it was
    // paid and sent.
    expect((await cli("order-move", orderId, "sign")).code).toBe(1);
    expect((await cli("paid", orderId)).code).toBe(0);
    expect((await cli("paid", orderId)).code).toBe(1);
    expect((await cli("order-move", orderId, "send")).code).toBe(0);
    expect((await cli("order-move", orderId, "sign")).text).toMatch(/sign\/y/);
    // A word that names no move fails the argument check, before the order is looked at.
    expect((await cli("order-move", orderId, "nowhere")).code).toBe(2);
  });
});

/*
 * Drives carts, orders, payment and commissions through the app's HTTP interface, once for each
 * database dialect, and reads the tables where an answer alone would not prove the effect. The
 * cases of one dialect share an app, its users and its products, so carts, orders, vouchers and
 * addresses left by one case are still there for the next. `freshOrder` therefore clears the cart
 * lines it is about to use. Payment is split into `payText`, which fetches the order text, and
 * `confirm`, which hands it back, so that cases can tamper in between.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Db } from "../../db/database.js";
import { PAY_CONFIRM_PATH, PAY_PATH } from "../../http/pay.js";
import { moveOrder } from "../../services/orders.js";
import { call, signIn, testApp, testDialects, type TestApp } from "../../testing/harness.js";
import { addProduct } from "../../testing/mallFixtures.js";
import { addUser, appFixtures } from "../../testing/userFixtures.js";

/*
 * Buyer B and stranger S are sellers; R is the seller whose referral code B uses; K is a customer
 * (whose code is no referral code); G guesses codes. Products: tea 59.90 (stock 10), cake 12.50 (stock 3).
 */
const MOBILES = {
  B: "13911110001",
  S: "13911110002",
  R: "13911110003",
  K: "13911110004",
  G: "13911110005",
};
type Who = keyof typeof MOBILES;

describe.each(testDialects())("mall orders on %s", (dialect) => {
  let t: TestApp;
  let db: Db;
  // Filled in `beforeAll`, so these maps may be read only inside hooks and cases, not in the
  // `it.each` tables, which are built earlier.
  const ids = {} as Record<Who, number>;
  const cookies = {} as Record<Who, string>;
  let tea: number;
  let cake: number;

  beforeAll(async () => {
    t = await testApp(dialect);
    db = t.app.lumora.database.db;
    const fx = appFixtures(t.app);
    // Each code ends in the user's letter, so R's is `CODE0R`. K alone is added as a customer,
    // which is what makes `CODE0K` invalid as a referral code.
    for (const [who, mobile] of Object.entries(MOBILES) as [Who, string][]) {
      const user = await addUser(fx, who === "K" ? "customer" : "seller", {
        mobile,
        featuresCode: `CODE0${who}`,
        nickName: `买家${who}`,
      });
      ids[who] = user.id;
      cookies[who] = await signIn(t.app, mobile);
    }
    // Prices are stored in cents: 5990 is answered as "59.90".
    const product = async (name: string, priceCents: number, ptotal: number) =>
      (await addProduct(fx, name, { priceCents, ptotal })).id;
    tea = await product("古树滇红", 5990, 10);
    cake = await product("普洱小饼", 1250, 3);
  });
  afterAll(() => t?.close());

  // Sends the user's own id and cookie. `map` is spread last, so a case can override any member.
  // Only the body is returned; cases that need the HTTP status use `call` directly.
  const as = (who: Who, beanId: string, method: string, map: Record<string, unknown> = {}) =>
    call(t.app, { beanId, method, user_id: String(ids[who]), ...map }, cookies[who]).then(
      (r) => r.body,
    );
  const order = (who: Who, method: string, map: Record<string, unknown> = {}) =>
    as(who, "orderInfoImpl", method, map);

  async function freshOrder(who: Who, lines: [number, number][]): Promise<string> {
    for (const [productID, buyNum] of lines) {
      // Adding to an existing line would raise its quantity, so a line left by an earlier case is
      // removed first. The answer is not checked, because having no such line is fine here.
      await order(who, "deleteForCart", { productID: String(productID) });
      expect(
        await order(who, "addToCart", { productID: String(productID), buyNum: String(buyNum) }),
      ).toMatchObject({ state: "1" });
    }
    // Only the product ids are sent, joined by commas; the quantities come from the cart, and the
    // empty `addressId` leaves the choice of address to the server.
    const placed = await order(who, "insertOrder", {
      productID: lines.map(([id]) => id).join(","),
      addressId: "",
      coupon_id: "",
      features_code: "",
    });
    expect(placed).toMatchObject({ state: "1" });
    return placed.orderId as string;
  }

  // The defaults make a valid request; a case overrides `userid` or `payType` to spoil one part of
  // it. The body is returned as text because it is either the order text or "-1", not a JSON
  // answer.
  const payText = async (who: Who, orderId: string, userid = String(ids[who]), payType = "1") => {
    const res = await t.app.inject({
      method: "GET",
      url: `${PAY_PATH}?orderId=${orderId}&payType=${payType}&userid=${userid}`,
      headers: { cookie: cookies[who] },
    });
    return { status: res.statusCode, body: res.body };
  };
  // No cookie is sent, so whatever is accepted here is accepted on the strength of the text alone.
  // `URLSearchParams` escapes the quotes and ampersands that would otherwise break the form field.
  const confirm = async (text: string) => {
    const res = await t.app.inject({
      method: "POST",
      url: PAY_CONFIRM_PATH,
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload: new URLSearchParams({ orderInfo: text }).toString(),
    });
    return JSON.parse(res.body) as Record<string, unknown>;
  };
  const pay = async (who: Who, orderId: string) => confirm((await payText(who, orderId)).body);

  describe("cart lines", () => {
    it("adds into one line per product, sets quantities absolutely and deletes", async () => {
      await order("S", "addToCart", { productID: String(tea), buyNum: "1" });
      await order("S", "addToCart", { productID: String(tea), buyNum: "2" });
      // Without `buyNum` the quantity is 1, as the cake line below shows; the two tea calls add up
      // to 1 + 2 = 3.
      await order("S", "addToCart", { productID: String(cake) });
      expect((await order("S", "queryCart")).data).toEqual([
        {
          productID: String(tea),
          productName: "古树滇红",
          price: "59.90",
          buyNum: "3",
          picture: "",
        },
        {
          productID: String(cake),
          productName: "普洱小饼",
          price: "12.50",
          buyNum: "1",
          picture: "",
        },
      ]);
      // Replaces the 3 with 5; adding would have given 8.
      expect(
        await order("S", "updateForCart", { productID: String(tea), buyNum: "5" }),
      ).toMatchObject({ state: "1" });
      expect(await order("S", "deleteForCart", { productID: String(cake) })).toMatchObject({
        state: "1",
      });
      expect((await order("S", "queryCart")).data).toMatchObject([
        { productID: String(tea), buyNum: "5" },
      ]);
    });

    // TEA and CAKE stand in for ids that do not exist yet when this table is built. The cake row
    // asks for 4 of a stock of 3.
    it.each([
      ["a quantity of 0", { productID: "TEA", buyNum: "0" }, "BAD_QUANTITY"],
      ["more than the stock", { productID: "CAKE", buyNum: "4" }, "OUT_OF_STOCK"],
      ["a product not in the cart", { productID: "99999", buyNum: "1" }, "NOT_IN_CART"],
      ["a quantity that is no number", { productID: "TEA", buyNum: "2x" }, "INVALID_FIELD"],
    ])("refuses %s and keeps the line", async (_name, map, code) => {
      // The rows share K's cart, so these calls add to lines that earlier rows left behind.
      await order("K", "addToCart", { productID: String(tea), buyNum: "1" });
      await order("K", "addToCart", { productID: String(cake), buyNum: "1" });
      const productID =
        map.productID === "TEA"
          ? String(tea)
          : map.productID === "CAKE"
            ? String(cake)
            : map.productID;
      expect(await order("K", "updateForCart", { ...map, productID })).toMatchObject({ code });
      const lines = (await order("K", "queryCart")).data as { buyNum: string }[];
      // Exact quantities depend on the rows run before, so the check is only that no line was
      // emptied by the refused update.
      expect(lines.every((l) => Number(l.buyNum) >= 1)).toBe(true);
    });

    it("refuses to delete a line twice", async () => {
      await order("K", "addToCart", { productID: String(cake) });
      // A delete removes the whole line whatever its quantity, so leftovers from earlier cases do
      // not matter and the second delete finds nothing.
      expect(await order("K", "deleteForCart", { productID: String(cake) })).toMatchObject({
        state: "1",
      });
      expect(await order("K", "deleteForCart", { productID: String(cake) })).toMatchObject({
        code: "NOT_IN_CART",
      });
    });
  });

  describe("an order's totals", () => {
    it("takes quantities from the cart and the default address, and applies code and voucher exactly", async () => {
      // `freshOrder` names no address, so the shipping details expected below can only come from
      // this default one.
      await as("B", "userImpl", "insertAddress", {
        isdefault: "1",
        name: "王五",
        mobile: "13900000000",
        address: "上海市黄浦区南京东路1号",
      });
      // Written straight into the table: a voucher of 1000 cents, or 10.00.
      await db
        .insertInto("vouchers")
        .values({ user_id: ids.B, value_cents: 1000, created_at: 1 })
        .execute();
      const orderId = await freshOrder("B", [
        [tea, 2],
        [cake, 1],
      ]);
      // 2 × 59.90 + 12.50 = 132.30. Neither code nor voucher is applied yet, so the price to pay
      // equals the sum.
      const detail = await order("B", "orderDetail", { orderId });
      expect(detail).toMatchObject({
        vouchers: { num: 1 },
        ship: { name: "王五", mobile: "13900000000", address: "上海市黄浦区南京东路1号" },
        data: [
          { productID: String(tea), name: "古树滇红", price: "59.90", number: "2" },
          { productID: String(cake), name: "普洱小饼", price: "12.50", number: "1" },
        ],
        order: { sumPrice: "132.30", payPrice: "132.30" },
      });

      expect(await order("B", "featuresCode", { orderId, features_code: "CODE0R" })).toEqual({
        state: "1",
        message: "本单可优惠5元",
      });
      // The code takes off 5.00 and the voucher 10.00: 132.30 - 15.00 = 117.30.
      expect(
        await order("B", "updateOrder", {
          orderId,
          name: "王五",
          address: "上海市黄浦区南京东路1号",
          mobile: "13900000000",
          voucherState: "1",
        }),
      ).toMatchObject({ state: "1", payPrice: "117.30" });
      expect((await order("B", "orderDetail", { orderId })).order).toMatchObject({
        discount: "15.00",
        payPrice: "117.30",
      });
      // The rows of my orders share out the charge over the lines, to the cent.
      const list = await order("B", "orderList", {
        status: "init",
        paystatus: "",
        start: "1",
        limit: "20",
      });
      const rows = (list.list as { orderId: string; ptotal: string }[]).filter(
        (r) => r.orderId === orderId,
      );
      // The tea's share is 11980 / 13230 of 11730 cents, about 10621.7, listed as 106.21. The cake
      // gets the remainder, 11.09, so the rows add up to exactly 117.30.
      expect(rows.map((r) => r.ptotal)).toEqual(["106.21", "11.09"]);
      expect(await pay("B", orderId)).toMatchObject({ state: "1", paid: "117.30" });
      expect((await order("B", "queryCart")).data).toEqual([]);
    });

    it.each([
      ["the buyer's own code", "CODE0S", "CODE_OWN"],
      ["a customer's code", "CODE0K", "CODE_INVALID"],
      ["an unknown code", "NOCODE", "CODE_INVALID"],
    ])("refuses %s and takes back an accepted one", async (_name, code, refusal) => {
      const orderId = await freshOrder("S", [[cake, 1]]);
      // A valid code goes on first, so that its removal can be seen: the price drops to 7.50 here
      // and must be back at 12.50 after the refusal.
      await order("S", "featuresCode", { orderId, features_code: "CODE0R" });
      expect(await order("S", "featuresCode", { orderId, features_code: code })).toMatchObject({
        state: "0",
        code: refusal,
      });
      expect((await order("S", "orderDetail", { orderId })).order).toMatchObject({
        features_code: "",
        payPrice: "12.50",
      });
    });

    it("counts wrong codes at the checkout and on the order, then refuses even a right one", async () => {
      await order("G", "addToCart", { productID: String(cake), buyNum: "1" });
      // Five wrong guesses at the checkout and five on the order add up to ten under one limit. G
      // appears in no other case, so the block that follows cannot disturb the others.
      for (let i = 0; i < 5; i++) {
        const placed = await order("G", "insertOrder", {
          productID: String(cake),
          features_code: `WRONG${i}`,
        });
        expect(placed).toMatchObject({ state: "0", code: "CODE_INVALID" });
      }
      // A refused code must stop the whole placement: none of the five attempts may leave an order
      // row.
      const placed = await db
        .selectFrom("mall_orders")
        .select("id")
        .where("user_id", "=", ids.G)
        .execute();
      expect(placed).toEqual([]);

      const orderId = await freshOrder("G", [[cake, 1]]);
      for (let i = 5; i < 10; i++) {
        expect(
          await order("G", "featuresCode", { orderId, features_code: `WRONG${i}` }),
        ).toMatchObject({ code: "CODE_INVALID" });
      }
      // This code is valid, so the refusal can come only from the count of earlier guesses.
      expect(await order("G", "featuresCode", { orderId, features_code: "CODE0R" })).toMatchObject({
        state: "0",
        code: "CODE_THROTTLED",
      });
    });

    // 12.50 - 5.00 - 10.00 would be -2.50, so the charge must stop at 0.00.
    it("never charges below zero", async () => {
      await db
        .insertInto("vouchers")
        .values({ user_id: ids.S, value_cents: 1000, created_at: 1 })
        .execute();
      const orderId = await freshOrder("S", [[cake, 1]]);
      await order("S", "featuresCode", { orderId, features_code: "CODE0R" });
      await order("S", "updateOrder", {
        orderId,
        name: "甲",
        address: "北京市东城区一号",
        mobile: "1",
        voucherState: "1",
      });
      expect((await order("S", "orderDetail", { orderId })).order).toMatchObject({
        payPrice: "0.00",
      });
    });

    it("refuses a confirmation without an address and a voucher that is not there", async () => {
      // K has neither a stored address nor a voucher, so nothing on the server can fill the gaps
      // in these two requests.
      const orderId = await freshOrder("K", [[cake, 1]]);
      expect(
        await order("K", "updateOrder", {
          orderId,
          name: "",
          address: "",
          mobile: "",
          voucherState: "0",
        }),
      ).toMatchObject({ code: "ORDER_NO_ADDRESS" });
      expect(
        await order("K", "updateOrder", {
          orderId,
          name: "甲",
          address: "北京市东城区一号",
          mobile: "1",
          voucherState: "1",
        }),
      ).toMatchObject({ code: "NO_VOUCHER" });
    });
  });

  describe("the order state machine", () => {
    // [how far the order has come, buyer's request or operator step, allowed]
    const steps = {
      placed: [],
      paid: ["paid"],
      shipped: ["paid", "send"],
      received: ["paid", "send", "sign"],
      cancelled: ["cancel"],
    } as const;
    type Stage = keyof typeof steps;
    // Places an order and walks it through the steps of its stage, checking the answer of each
    // buyer's step on the way, so that a broken setup fails here and not in the assertion under
    // test.
    async function orderAt(stage: Stage): Promise<string> {
      const orderId = await freshOrder("S", [[tea, 1]]);
      for (const step of steps[stage]) {
        // Payment changes `paystatus` to "y" and leaves `status` at "init", which is why the paid
        // rows below still expect "init".
        if (step === "paid") expect(await pay("S", orderId)).toMatchObject({ state: "1" });
        else if (step === "send") {
          // Shipping is the operator's step, so it calls the service directly instead of going
          // through a buyer's request. The event is named "ship", the status it leads to "send".
          await moveOrder(db, Number(orderId), "ship", { now: Date.now() });
        } else
          expect(await order("S", "updateOrderStatus", { orderId, status: step })).toMatchObject({
            state: "1",
          });
      }
      return orderId;
    }
    // The last two columns are the row's `status` and `paystatus` afterwards. A refused request
    // must leave both as the stage had them. The final row shows that a buyer cannot ask for
    // "file" on a newly placed order.
    it.each([
      ["placed", "cancel", true, "cancel", "n"],
      ["placed", "sign", false, "init", "n"],
      ["paid", "cancel", false, "init", "y"],
      ["paid", "sign", false, "init", "y"],
      ["shipped", "cancel", false, "send", "y"],
      ["shipped", "sign", true, "sign", "y"],
      ["received", "sign", false, "sign", "y"],
      ["cancelled", "cancel", false, "cancel", "n"],
      ["cancelled", "sign", false, "cancel", "n"],
      ["placed", "file", false, "init", "n"],
    ] as const)(
      "%s, asked to %s: allowed %s, then %s/%s",
      async (stage, status, allowed, after, pay) => {
        // The `pay` parameter is the expected flag and hides the helper of that name in this
        // callback only; `orderAt` still pays through the helper.
        const orderId = await orderAt(stage);
        const answer = await order("S", "updateOrderStatus", { orderId, status });
        expect(answer.state === "1").toBe(allowed);
        // The stored row is read because a refusal in the answer would not prove that nothing was
        // written.
        const row = await db
          .selectFrom("mall_orders")
          .select(["status", "paystatus"])
          .where("id", "=", Number(orderId))
          .executeTakeFirstOrThrow();
        expect([row.status, row.paystatus]).toEqual([after, pay]);
      },
    );

    it("files paid orders apart: awaiting payment never shows a paid order", async () => {
      const unpaid = await orderAt("placed");
      const paid = await orderAt("paid");
      // Both orders have the status "init", so only `paystatus` tells them apart: empty asks for
      // unpaid orders, "y" for paid ones. S has orders from earlier cases, hence the limit of 100
      // and checks for membership instead of equality.
      const listed = async (paystatus: string) =>
        (
          (await order("S", "orderList", { status: "init", paystatus, start: "1", limit: "100" }))
            .list as {
            orderId: string;
          }[]
        ).map((r) => r.orderId);
      expect(await listed("")).toContain(unpaid);
      expect(await listed("")).not.toContain(paid);
      expect(await listed("y")).toEqual(expect.arrayContaining([paid]));
      expect(await listed("y")).not.toContain(unpaid);
    });

    it("evaluates a received order once and then completes it", async () => {
      const orderId = await orderAt("received");
      // The same request is sent twice: the first is accepted and moves the order on to "file",
      // the second must be refused.
      const evaluate = () =>
        as("S", "productInfoImpl", "productComment", {
          order_id: orderId,
          product_id: String(tea),
          content: "好茶",
          grade_num: "4",
          status: "1",
        });
      expect(await evaluate()).toMatchObject({ state: "1" });
      expect(await evaluate()).toMatchObject({ state: "0" });
      const row = await db
        .selectFrom("mall_orders")
        .select("status")
        .where("id", "=", Number(orderId))
        .executeTakeFirstOrThrow();
      expect(row.status).toBe("file");
      // No cookie is passed: a product's comments can be read without a session.
      const comments = await call(t.app, {
        beanId: "productInfoImpl",
        method: "queryComment",
        id: String(tea),
        idlimit: " ",
        start: " ",
      });
      expect(comments.body.data).toEqual(
        expect.arrayContaining([
          expect.objectContaining({ nick_name: "买家S", grade_num: 4, content: "好茶" }),
        ]),
      );
    });
  });

  describe("ownership", () => {
    let others: string;
    let address: string;
    beforeAll(async () => {
      // The order is placed before R has any address, so its `ship_name` is empty, and the check
      // below relies on that. Adding the address first would make it the order's default.
      others = await freshOrder("R", [[tea, 1]]);
      const added = await as("R", "userImpl", "insertAddress", {
        isdefault: "1",
        name: "赵六",
        mobile: "13700000000",
        address: "广州市天河区体育西路",
      });
      address = (added.address as { id: string }).id;
    });

    it.each([
      ["orderDetail", { orderId: "OTHER" }],
      ["featuresCode", { orderId: "OTHER", features_code: "CODE0S" }],
      [
        "updateOrder",
        {
          orderId: "OTHER",
          name: "甲",
          address: "北京市东城区一号",
          mobile: "1",
          voucherState: "0",
        },
      ],
      ["updateOrderStatus", { orderId: "OTHER", status: "cancel" }],
    ])("refuses %s on another user's order", async (method, map) => {
      // The id in the table is a placeholder, replaced here by the order made in `beforeAll`.
      expect(await order("K", method, { ...map, orderId: others })).toMatchObject({
        code: "ORDER_NOT_FOUND",
      });
      const row = await db
        .selectFrom("mall_orders")
        .selectAll()
        .where("id", "=", Number(others))
        .executeTakeFirstOrThrow();
      // Each value covers one of the writes refused above: "init" the cancellation, null the code,
      // and the empty name the shipping details.
      expect([row.status, row.features_code, row.ship_name]).toEqual(["init", null, ""]);
    });

    it.each([
      ["updateAddress", { id: "ADDR", name: "甲", mobile: "1", address: "北京市东城区一号" }],
      ["deleteAddress", { id: "ADDR" }],
    ])("refuses %s on another user's address", async (method, map) => {
      expect(await as("K", "userImpl", method, { ...map, id: address })).toMatchObject({
        code: "NOT_FOUND",
      });
      // Read as the owner R, to show that the address was neither changed nor deleted by K's
      // request.
      expect((await as("R", "userImpl", "queryAddressList")).data).toMatchObject([
        { id: address, name: "赵六" },
      ]);
    });

    it("refuses a map that names another user, and one that names none", async () => {
      const asOther = await call(
        t.app,
        { beanId: "orderInfoImpl", method: "queryCart", user_id: String(ids.R) },
        cookies.K,
      );
      expect(asOther.body).toMatchObject({ code: "NOT_OWN_RECORD" });
      // Built by hand because `as` would add the `user_id` that this map has to lack.
      const noUser = await call(
        t.app,
        { beanId: "orderInfoImpl", method: "orderDetail", id: others },
        cookies.R,
      );
      expect(noUser.body.state).not.toBe("1");
    });

    it("answers 600 without a session", async () => {
      const res = await call(t.app, { beanId: "orderInfoImpl", method: "queryCart", user_id: "1" });
      expect(res.status).toBe(600);
    });
  });

  describe("the payment-order endpoint", () => {
    // The twist names the one thing that is wrong. In the first row it matches no branch below: S
    // simply asks to pay R's order.
    it.each([
      ["another user's order", "R", "S"],
      ["a userid that is not the session's", "S", "userid"],
      ["an unknown order", "S", "unknown"],
      ["an unknown pay type", "S", "payType"],
      ["a cancelled order", "S", "cancelled"],
      ["a paid order", "S", "paid"],
    ] as const)("answers -1 for %s", async (_name, owner, twist) => {
      // Every row starts from a real, payable order, so the "-1" comes from the twist and not from
      // a faulty setup.
      let orderId = await freshOrder(owner, [[cake, 1]]);
      if (twist === "cancelled")
        await order("S", "updateOrderStatus", { orderId, status: "cancel" });
      if (twist === "paid") expect(await pay("S", orderId)).toMatchObject({ state: "1" });
      if (twist === "unknown") orderId = "987654";
      const res = await payText(
        "S",
        orderId,
        twist === "userid" ? String(ids.R) : String(ids.S),
        twist === "payType" ? "2" : "1",
      );
      // These refusals travel in the body under HTTP 200, unlike a missing session, which answers
      // 600.
      expect(res).toEqual({ status: 200, body: "-1" });
    });

    it("answers 600 without a session", async () => {
      const res = await t.app.inject({
        method: "GET",
        url: `${PAY_PATH}?orderId=1&payType=1&userid=1`,
      });
      expect(res.statusCode).toBe(600);
    });

    it("issues a signed order text that a changed amount or a forged signature cannot pass", async () => {
      const orderId = await freshOrder("S", [[tea, 1]]);
      const text = (await payText("S", orderId)).body;
      expect(text).toMatch(/total_fee="59\.90"/);
      // The amount is changed while the signature stays, so the two no longer match.
      expect(await confirm(text.replace('total_fee="59.90"', 'total_fee="0.01"'))).toMatchObject({
        state: "0",
      });
      // Overwrites the first four hex digits of the signature and leaves the rest of the text as
      // issued.
      expect(await confirm(text.replace(/sign="[0-9a-f]{4}/, 'sign="0000'))).toMatchObject({
        state: "0",
      });
      // The order changed after the text was issued: the old text no longer pays it.
      await order("S", "featuresCode", { orderId, features_code: "CODE0R" });
      // The text still says 59.90 while the order now costs 54.90, so even its genuine signature
      // does not help.
      expect(await confirm(text)).toMatchObject({ state: "0" });
      // The failed attempts have not harmed the order: a newly issued text pays 59.90 - 5.00 =
      // 54.90.
      expect(await pay("S", orderId)).toMatchObject({ state: "1", paid: "54.90" });
    });
  });

  describe("the sale commission", () => {
    it("is written once, on payment, for the code's seller", async () => {
      const orderId = await freshOrder("B", [[tea, 2]]);
      // Typed in lower case on purpose: it must still be matched to R's `CODE0R`.
      await order("B", "featuresCode", { orderId, features_code: "code0r" });
      const text = (await payText("B", orderId)).body;
      // 2 × 59.90 - 5.00 = 114.80.
      expect(await confirm(text)).toMatchObject({ state: "1", paid: "114.80" });
      // The same text is handed in again, and a fresh one is asked for below; neither may pay the
      // order a second time.
      expect(await confirm(text)).toMatchObject({ state: "0" });
      const again = await payText("B", orderId);
      expect(again.body).toBe("-1");
      const rows = await db
        .selectFrom("sale_commissions")
        .select(["seller_id", "paid_cents", "amount_cents", "buyer_id"])
        .where("order_id", "=", Number(orderId))
        .execute();
      // The commission is a tenth of what was paid, after the discount: 1148 of 11480 cents.
      // Exactly one row shows that the repeated confirmation added none.
      expect(rows).toEqual([
        { seller_id: ids.R, paid_cents: 11480, amount_cents: 1148, buyer_id: ids.B },
      ]);
      // The seller's sale-order detail reads the order's own lines.
      const sold = await as("R", "orderInfoImpl", "getOrderInfo", { orderId });
      // R can read this because the order earned R a commission. `total0` is the price of one
      // piece, 59.90, not the line's total, and `number` is a JSON number where the cart answers
      // text.
      expect(sold).toMatchObject({
        state: "1",
        data: [{ productName: "古树滇红", total0: "59.90", number: 2 }],
      });
    });

    it("is not written for an order without a code", async () => {
      const orderId = await freshOrder("B", [[cake, 1]]);
      expect(await pay("B", orderId)).toMatchObject({ state: "1" });
      // The order is paid by now, so the empty result is due to the missing code and not to a
      // missing payment.
      const rows = await db
        .selectFrom("sale_commissions")
        .select("id")
        .where("order_id", "=", Number(orderId))
        .execute();
      expect(rows).toEqual([]);
    });
  });
});

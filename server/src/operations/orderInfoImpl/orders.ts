import { z } from "zod";
import type { Db } from "../../db/database.js";
import { idField, ok, pageOf, pagedAnswer, pagingFields, text } from "../../envelope.js";
import { Refusal, refusalAnswer } from "../../refusals.js";
import {
  awaitingPayment,
  chargeCents,
  insertOrder as writeOrder,
  moveOrder,
  shareOut,
  type NewOrderLine,
  type OrderRow,
} from "../../services/orders.js";
import { operation, type Component } from "../operation.js";
import { centsToYuan } from "../../services/prices.js";
import { ownOrder, refusing } from "../../services/orderAccess.js";
import { purchasable } from "./cart.js";
import { judgeReferralCode, type CodeCheck } from "../../services/referralCode.js";
import { clear, REFERRAL_CODE } from "../../services/throttles.js";

const forUser = { user_id: z.unknown() };
const MAX_LINES = 50;

/** "3,1,3" → [3, 1]: ids in the order given, each once. */
function productIds(list: string): number[] {
  const parts = list
    .split(",")
    .map((p) => p.trim())
    .filter((p) => p !== "");
  if (parts.length === 0) throw new Refusal("MISSING_FIELD", "请选择要结算的商品");
  if (parts.length > MAX_LINES || parts.some((p) => !/^\d{1,15}$/.test(p))) {
    throw new Refusal("INVALID_FIELD", "参数 productID 格式不正确");
  }
  return [...new Set(parts.map(Number))];
}

async function defaultAddress(db: Db, userId: number, addressId: number | undefined) {
  let query = db
    .selectFrom("addresses")
    .select(["id", "name", "mobile", "address"])
    .where("user_id", "=", userId);
  if (addressId !== undefined) query = query.where("id", "=", addressId);
  const row = await query.orderBy("isdefault", "desc").orderBy("id").executeTakeFirst();
  if (addressId !== undefined && !row) throw new Refusal("NOT_FOUND", "收货地址不存在");
  return row;
}

async function freeVouchers(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom("vouchers")
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .where("user_id", "=", userId)
    .where("order_id", "is", null)
    .where("used_at", "is", null)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Attaches a judged referral code to an unpaid order, or clears it; answers the refusal to send. */
async function applyCode(db: Db, order: OrderRow, check: CodeCheck): Promise<Refusal | undefined> {
  const now = Date.now();
  if ("refusal" in check) {
    // A refused code also takes back an earlier one: the checkout then shows no code discount.
    await db
      .updateTable("mall_orders")
      .set({ features_code: null, referrer_id: null, updated_at: now })
      .where("id", "=", order.id)
      .where("status", "=", "init")
      .where("paystatus", "in", ["n", "i"])
      .execute();
    return new Refusal(check.refusal);
  }
  // Only while the order awaits payment, whatever was read before: a paid charge is fixed.
  const set = await db
    .updateTable("mall_orders")
    .set({ features_code: check.code, referrer_id: check.referrerId, updated_at: now })
    .where("id", "=", order.id)
    .where("status", "=", "init")
    .where("paystatus", "in", ["n", "i"])
    .executeTakeFirst();
  if (Number(set.numUpdatedRows) !== 1) return new Refusal("ORDER_WRONG_STATE");
  return undefined;
}

function requireOpen(order: OrderRow): void {
  if (!awaitingPayment(order)) {
    throw new Refusal("ORDER_WRONG_STATE", "该订单已不是待付款订单，不能修改");
  }
}

const insertOrder = operation({
  input: z.object({
    ...forUser,
    productID: text(1000),
    addressId: text(20).optional(),
    coupon_id: text(20).optional(),
    features_code: text(20).optional(),
  }),
  auth: "user",
  writes: true,
  handle: async (map, ctx) => {
    const userId = ctx.ensureOwnUser(map.user_id, "user_id");
    const ids = productIds(map.productID);
    const cart = await ctx.db
      .selectFrom("cart_lines")
      .select(["product_id", "buy_num"])
      .where("user_id", "=", userId)
      .where("product_id", "in", ids)
      .execute();
    const quantities = new Map(cart.map((l) => [l.product_id, l.buy_num]));
    const lines: NewOrderLine[] = [];
    for (const id of ids) {
      const number = quantities.get(id);
      if (number === undefined) throw new Refusal("NOT_IN_CART");
      const product = await purchasable(ctx.db, id);
      if (number > product.ptotal) {
        throw new Refusal("OUT_OF_STOCK", `“${product.name}”库存不足`);
      }
      lines.push({
        productId: id,
        name: product.name,
        priceCents: product.price_cents,
        number,
        imgPath: product.picture,
      });
    }
    const addressText = map.addressId?.trim() ?? "";
    if (addressText !== "" && !/^\d{1,15}$/.test(addressText)) {
      throw new Refusal("INVALID_FIELD", "参数 addressId 格式不正确");
    }
    // Without an address named, the order takes the buyer's default one, so the checkout shows it.
    const address = await defaultAddress(
      ctx.db,
      userId,
      addressText === "" ? undefined : Number(addressText),
    );
    const typed = map.features_code?.trim() ?? "";
    const code = typed !== "" ? await judgeReferralCode(ctx.db, typed, userId) : undefined;
    // Answered before anything is written, not thrown: the wrong code's count must be committed.
    if (code && "refusal" in code) return { ...refusalAnswer(new Refusal(code.refusal)) };
    const order = await writeOrder(ctx.db, { userId, lines, address });
    if (code) {
      const refusal = await applyCode(ctx.db, order, code);
      if (refusal) throw refusal;
    }
    return ok({ orderId: String(order.id), orderNo: order.order_no });
  },
});

function orderSummary(order: OrderRow) {
  const charge = order.paid_cents ?? chargeCents(order);
  return {
    orderId: String(order.id),
    orderNo: order.order_no,
    status: order.status,
    paystatus: order.paystatus,
    sumPrice: centsToYuan(order.sum_cents),
    discount: centsToYuan(order.sum_cents - charge),
    payPrice: centsToYuan(charge),
    features_code: order.features_code ?? "",
  };
}

const orderDetail = operation({
  input: z.object({ ...forUser, orderId: idField }),
  auth: "user",
  writes: false,
  handle: async (map, ctx) => {
    const userId = ctx.ensureOwnUser(map.user_id, "user_id");
    const order = await ownOrder(ctx.db, map.orderId, userId);
    const lines = await ctx.db
      .selectFrom("mall_order_lines")
      .selectAll()
      .where("order_id", "=", order.id)
      .orderBy("id")
      .execute();
    const held = order.voucher_id !== null ? 1 : 0;
    const num = awaitingPayment(order) ? held + (await freeVouchers(ctx.db, userId)) : held;
    const ship =
      order.ship_address !== ""
        ? {
            ship: {
              id: order.address_id === null ? "" : String(order.address_id),
              name: order.ship_name,
              mobile: order.ship_mobile,
              address: order.ship_address,
              isdefault: "1",
            },
          }
        : {};
    return ok({
      vouchers: { num },
      ...ship,
      data: lines.map((l) => ({
        productID: String(l.product_id),
        name: l.name,
        price: centsToYuan(l.price_cents),
        number: String(l.number),
        img_path: l.img_path,
      })),
      order: orderSummary(order),
    });
  },
});

const featuresCode = operation({
  input: z.object({ ...forUser, orderId: idField, features_code: text(20) }),
  auth: "user",
  writes: true,
  handle: async (map, ctx) => {
    const userId = ctx.ensureOwnUser(map.user_id, "user_id");
    const order = await ownOrder(ctx.db, map.orderId, userId);
    requireOpen(order);
    const check = await judgeReferralCode(ctx.db, map.features_code, userId);
    const refusal = await applyCode(ctx.db, order, check);
    // Answered, not thrown: the cleared code and the wrong code's count must be committed.
    if (refusal) return { ...refusalAnswer(refusal) };
    await clear(ctx.db, REFERRAL_CODE, String(userId));
    return ok({ message: "本单可优惠5元" });
  },
});

const updateOrder = operation({
  input: z.object({
    ...forUser,
    orderId: idField,
    name: text(50).optional(),
    address: text(200).optional(),
    mobile: text(20).optional(),
    voucherState: z.enum(["0", "1"]),
  }),
  auth: "user",
  writes: true,
  // The address comes from the address form, whose detail field is a text area.
  multiline: ["address"],
  handle: async (map, ctx) => {
    const userId = ctx.ensureOwnUser(map.user_id, "user_id");
    const order = await ownOrder(ctx.db, map.orderId, userId);
    requireOpen(order);
    const name = map.name?.trim() ?? "";
    const address = map.address?.trim() ?? "";
    const mobile = map.mobile?.trim() ?? "";
    if (name === "" || address === "" || mobile === "") throw new Refusal("ORDER_NO_ADDRESS");
    const now = Date.now();
    let voucher = { voucher_id: order.voucher_id, voucher_cents: order.voucher_cents };
    if (map.voucherState === "1" && order.voucher_id === null) {
      const free = await ctx.db
        .selectFrom("vouchers")
        .select(["id", "value_cents"])
        .where("user_id", "=", userId)
        .where("order_id", "is", null)
        .where("used_at", "is", null)
        .orderBy("id")
        .executeTakeFirst();
      const taken =
        free &&
        (await ctx.db
          .updateTable("vouchers")
          .set({ order_id: order.id })
          .where("id", "=", free.id)
          .where("order_id", "is", null)
          .executeTakeFirst());
      if (!free || !taken || Number(taken.numUpdatedRows) !== 1) throw new Refusal("NO_VOUCHER");
      voucher = { voucher_id: free.id, voucher_cents: free.value_cents };
    } else if (map.voucherState === "0" && order.voucher_id !== null) {
      await ctx.db
        .updateTable("vouchers")
        .set({ order_id: null })
        .where("id", "=", order.voucher_id)
        .where("used_at", "is", null)
        .execute();
      voucher = { voucher_id: null, voucher_cents: 0 };
    }
    const result = await ctx.db
      .updateTable("mall_orders")
      .set({
        ship_name: name,
        ship_address: address,
        ship_mobile: mobile,
        ...voucher,
        updated_at: now,
      })
      .where("id", "=", order.id)
      .where("status", "=", "init")
      .where("paystatus", "in", ["n", "i"])
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) !== 1) throw new Refusal("ORDER_WRONG_STATE");
    const charge = chargeCents({ ...order, ...voucher });
    return ok({ payPrice: centsToYuan(charge) });
  },
});

const orderList = operation({
  input: z.object({
    ...forUser,
    ...pagingFields,
    status: text(10).optional(),
    paystatus: text(2).optional(),
  }),
  auth: "user",
  writes: false,
  handle: async (map, ctx) => {
    const userId = ctx.ensureOwnUser(map.user_id, "user_id");
    const page = pageOf(map);
    const status = map.status?.trim() ?? "";
    const paystatus = map.paystatus?.trim() ?? "";
    let query = ctx.db
      .selectFrom("mall_order_lines")
      .innerJoin("mall_orders", "mall_orders.id", "mall_order_lines.order_id")
      .where("mall_orders.user_id", "=", userId);
    if (status !== "") query = query.where("mall_orders.status", "=", status);
    if (paystatus !== "") query = query.where("mall_orders.paystatus", "=", paystatus);
    // "Awaiting payment" asks for placed orders without a payment state: a paid one waits for shipping.
    else if (status === "init") query = query.where("mall_orders.paystatus", "<>", "y");
    const [rows, count] = await Promise.all([
      query
        .select([
          "mall_order_lines.id as lineId",
          "mall_order_lines.product_id",
          "mall_order_lines.name",
          "mall_order_lines.number",
          "mall_orders.id as orderId",
        ])
        .orderBy("mall_orders.id", "desc")
        .orderBy("mall_order_lines.id")
        .limit(page.limit)
        .offset(page.offset)
        .execute(),
      query.select((eb) => eb.fn.countAll<number>().as("n")).executeTakeFirstOrThrow(),
    ]);
    const orderIds = [...new Set(rows.map((r) => r.orderId))];
    const shares = new Map<number, number>();
    const orders = new Map<number, OrderRow>();
    if (orderIds.length > 0) {
      for (const o of await ctx.db
        .selectFrom("mall_orders")
        .selectAll()
        .where("id", "in", orderIds)
        .execute()) {
        orders.set(o.id, o);
      }
      const all = await ctx.db
        .selectFrom("mall_order_lines")
        .select(["id", "order_id", "price_cents", "number"])
        .where("order_id", "in", orderIds)
        .orderBy("order_id")
        .orderBy("id")
        .execute();
      for (const id of orderIds) {
        const own = all.filter((l) => l.order_id === id);
        const order = orders.get(id)!;
        const paid = order.paid_cents ?? chargeCents(order);
        shareOut(
          own.map((l) => l.price_cents * l.number),
          paid,
        ).forEach((share, i) => shares.set(own[i]!.id, share));
      }
    }
    return pagedAnswer(
      rows.map((r) => {
        const order = orders.get(r.orderId)!;
        return {
          orderId: String(r.orderId),
          orderNo: order.order_no,
          productName: r.name,
          productID: String(r.product_id),
          ptotal: centsToYuan(shares.get(r.lineId) ?? 0),
          quantity: String(r.number),
          status: order.status,
          paystatus: order.paystatus,
        };
      }),
      Number(count.n),
      "list",
    );
  },
});

const updateOrderStatus = operation({
  input: z.object({ ...forUser, orderId: idField, status: text(10) }),
  auth: "user",
  writes: true,
  handle: async (map, ctx) => {
    const userId = ctx.ensureOwnUser(map.user_id, "user_id");
    const move = map.status === "cancel" ? "cancel" : map.status === "sign" ? "sign" : undefined;
    if (!move) throw new Refusal("INVALID_FIELD", "不支持的订单状态");
    await refusing(() => moveOrder(ctx.db, map.orderId, move, { buyerId: userId }));
    return ok();
  },
});

export const orderOperations: Component = {
  insertOrder,
  orderDetail,
  featuresCode,
  updateOrder,
  orderList,
  updateOrderStatus,
};

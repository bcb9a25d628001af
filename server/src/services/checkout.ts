import type { Db } from "../db/database.js";
import { Refusal } from "../refusals.js";
import * as orders from "../repositories/mallOrders.js";
import type { OrderListFilter } from "../repositories/mallOrders.js";
import { purchasable } from "./cart.js";
import { ownOrder } from "./orderAccess.js";
import {
  awaitingPayment,
  chargeCents,
  insertOrder,
  shareOut,
  type NewOrderLine,
  type OrderRow,
} from "./orders.js";
import { centsToYuan } from "./prices.js";
import { judgeReferralCode, type CodeCheck } from "./referralCode.js";

/* The buyer's side of a mall order: placing it, the checkout's changes, and the order list. */

const MAX_LINES = 50;

/** "3,1,3" → [3, 1]: ids in the order given, each once. */
export function productIds(list: string): number[] {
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

async function shippingAddress(db: Db, userId: number, addressId: number | undefined) {
  const row = await orders.findShippingAddress(db, userId, addressId);
  if (addressId !== undefined && !row) throw new Refusal("NOT_FOUND", "收货地址不存在");
  return row;
}

/** Attaches a judged referral code to an unpaid order, or clears it; answers the refusal to send. */
export async function applyReferralCode(
  db: Db,
  order: OrderRow,
  check: CodeCheck,
  now: number,
): Promise<Refusal | undefined> {
  if ("refusal" in check) {
    // A refused code also takes back an earlier one: the checkout then shows no code discount.
    await orders.updateOpenOrder(db, order.id, { features_code: null, referrer_id: null }, now);
    return new Refusal(check.refusal);
  }
  // Only while the order awaits payment, whatever was read before: a paid charge is fixed.
  const set = await orders.updateOpenOrder(
    db,
    order.id,
    { features_code: check.code, referrer_id: check.referrerId },
    now,
  );
  return set ? undefined : new Refusal("ORDER_WRONG_STATE");
}

export interface PlaceOrder {
  userId: number;
  productIds: number[];
  addressId: number | undefined;
  featuresCode: string | undefined;
}

/**
 * An order of cart lines at today's prices, shipped to the named or the default address. A
 * wrong referral code is answered before anything is written, not thrown: its count must commit.
 */
export async function placeOrder(
  db: Db,
  request: PlaceOrder,
  now: number,
): Promise<{ order: OrderRow } | { refusal: Refusal }> {
  const { userId } = request;
  const cart = await orders.cartQuantities(db, userId, request.productIds);
  const quantities = new Map(cart.map((l) => [l.product_id, l.buy_num]));
  const lines: NewOrderLine[] = [];
  for (const id of request.productIds) {
    const number = quantities.get(id);
    if (number === undefined) throw new Refusal("NOT_IN_CART");
    const product = await purchasable(db, id);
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
  // Without an address named, the order takes the buyer's default one, so the checkout shows it.
  const address = await shippingAddress(db, userId, request.addressId);
  const typed = request.featuresCode?.trim() ?? "";
  const code = typed !== "" ? await judgeReferralCode(db, typed, userId, now) : undefined;
  if (code && "refusal" in code) return { refusal: new Refusal(code.refusal) };
  const order = await insertOrder(db, { userId, lines, address, now });
  if (code) {
    const refusal = await applyReferralCode(db, order, code, now);
    if (refusal) throw refusal;
  }
  return { order };
}

export function requireOpen(order: OrderRow): void {
  if (!awaitingPayment(order)) {
    throw new Refusal("ORDER_WRONG_STATE", "该订单已不是待付款订单，不能修改");
  }
}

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

/** The checkout's view of one of the buyer's orders. */
export async function checkoutOf(db: Db, orderId: number, userId: number) {
  const order = await ownOrder(db, orderId, userId);
  const lines = await orders.orderLines(db, order.id);
  const held = order.voucher_id !== null ? 1 : 0;
  const num = awaitingPayment(order) ? held + (await orders.countFreeVouchers(db, userId)) : held;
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
  return {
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
  };
}

/** Sets the shipping address and takes or gives back a voucher; answers the new charge. */
export async function updateCheckout(
  db: Db,
  orderId: number,
  userId: number,
  changes: { name: string; address: string; mobile: string; useVoucher: boolean },
  now: number,
): Promise<number> {
  const order = await ownOrder(db, orderId, userId);
  requireOpen(order);
  const { name, address, mobile } = changes;
  if (name === "" || address === "" || mobile === "") throw new Refusal("ORDER_NO_ADDRESS");
  let voucher = { voucher_id: order.voucher_id, voucher_cents: order.voucher_cents };
  if (changes.useVoucher && order.voucher_id === null) {
    const free = await orders.firstFreeVoucher(db, userId);
    if (!free || !(await orders.takeVoucher(db, free.id, order.id))) {
      throw new Refusal("NO_VOUCHER");
    }
    voucher = { voucher_id: free.id, voucher_cents: free.value_cents };
  } else if (!changes.useVoucher && order.voucher_id !== null) {
    await orders.releaseVoucher(db, order.voucher_id);
    voucher = { voucher_id: null, voucher_cents: 0 };
  }
  const updated = await orders.updateOpenOrder(
    db,
    order.id,
    { ship_name: name, ship_address: address, ship_mobile: mobile, ...voucher },
    now,
  );
  if (!updated) throw new Refusal("ORDER_WRONG_STATE");
  return chargeCents({ ...order, ...voucher });
}

/** A page of the buyer's order lines, each with its share of what the order charges. */
export async function orderLinePage(
  db: Db,
  userId: number,
  filter: OrderListFilter,
  limit: number,
  offset: number,
) {
  const [rows, count] = await Promise.all([
    orders.buyersLinePage(db, userId, filter, limit, offset),
    orders.countBuyersLines(db, userId, filter),
  ]);
  const orderIds = [...new Set(rows.map((r) => r.orderId))];
  const shares = new Map<number, number>();
  const byId = new Map<number, OrderRow>();
  if (orderIds.length > 0) {
    for (const o of await orders.ordersByIds(db, orderIds)) byId.set(o.id, o);
    const all = await orders.lineAmountsOfOrders(db, orderIds);
    for (const id of orderIds) {
      const own = all.filter((l) => l.order_id === id);
      const order = byId.get(id)!;
      const paid = order.paid_cents ?? chargeCents(order);
      shareOut(
        own.map((l) => l.price_cents * l.number),
        paid,
      ).forEach((share, i) => shares.set(own[i]!.id, share));
    }
  }
  const data = rows.map((r) => {
    const order = byId.get(r.orderId)!;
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
  });
  return { data, count };
}

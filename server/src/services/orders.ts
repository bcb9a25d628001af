import type { Db } from "../db/database.js";
import type { MallOrdersTable } from "../db/schema.js";
import type { Selectable } from "kysely";
import { Refusal } from "../refusals.js";
import * as cart from "../repositories/cart.js";
import * as orders from "../repositories/mallOrders.js";
import { dayKeyAt } from "./days.js";
import { recordSaleCommission } from "./earningsLedger.js";

/* The life of a mall order and its money. Amounts are integer cents throughout. */

export type OrderRow = Selectable<MallOrdersTable>;

export const ORDER_STATUSES = ["init", "send", "sign", "file", "cancel"] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];
export type PayStatus = "n" | "i" | "y";

export const STATUS_NAMES: Readonly<Record<OrderStatus, string>> = {
  init: "待付款",
  send: "待收货",
  sign: "待评价",
  file: "已完成",
  cancel: "已取消",
};

/** A voucher takes 10 yuan off, an accepted referral code 5 yuan. */
export const VOUCHER_CENTS = 1000;
export const CODE_DISCOUNT_CENTS = 500;

export interface OrderMove {
  from: OrderStatus;
  /** The payment states the move starts from. */
  pay: readonly PayStatus[];
  to: OrderStatus;
  /** The payment state afterwards (unchanged when absent). */
  payTo?: PayStatus;
  /** Who may make it: the buyer through the app, or the operator (payment provider, admin). */
  actor: "buyer" | "operator";
  /** What the move is called in a refusal ("无法" + verb). */
  verb: string;
}

export const ORDER_MOVES = {
  cancel: { from: "init", pay: ["n", "i"], to: "cancel", actor: "buyer", verb: "取消订单" },
  pay: { from: "init", pay: ["n", "i"], to: "init", payTo: "y", actor: "operator", verb: "付款" },
  ship: { from: "init", pay: ["y"], to: "send", actor: "operator", verb: "发货" },
  sign: { from: "send", pay: ["y"], to: "sign", actor: "buyer", verb: "确认收货" },
  file: { from: "sign", pay: ["y"], to: "file", actor: "buyer", verb: "完成评价" },
} as const satisfies Record<string, OrderMove>;

export type OrderMoveName = keyof typeof ORDER_MOVES;

/** Gives the user one more free voucher of the usual value; answers its value in cents. */
export async function grantVoucher(db: Db, userId: number, now: number): Promise<number> {
  await orders.insertVoucher(db, userId, VOUCHER_CENTS, now);
  return VOUCHER_CENTS;
}

export function isOrderMove(name: string): name is OrderMoveName {
  return Object.hasOwn(ORDER_MOVES, name);
}

/** Whether the order, as it stands, allows the move. */
export function allows(
  order: Pick<OrderRow, "status" | "paystatus">,
  move: OrderMoveName,
): boolean {
  const m: OrderMove = ORDER_MOVES[move];
  return order.status === m.from && m.pay.includes(order.paystatus as PayStatus);
}

/** Unpaid and still open: a code, a voucher, an address or a payment may still change it. */
export function awaitingPayment(order: Pick<OrderRow, "status" | "paystatus">): boolean {
  return order.status === "init" && order.paystatus !== "y";
}

export function statusLabel(order: Pick<OrderRow, "status" | "paystatus">): string {
  if (order.status === "init" && order.paystatus === "y") return "待发货";
  return STATUS_NAMES[order.status as OrderStatus] ?? order.status;
}

export function wrongStatusMessage(
  order: Pick<OrderRow, "status" | "paystatus">,
  move: OrderMoveName,
): string {
  return `该订单当前为“${statusLabel(order)}”，无法${ORDER_MOVES[move].verb}`;
}

/** The discount the order's voucher and code give, before the floor at 0. */
export function discountCents(order: Pick<OrderRow, "voucher_cents" | "referrer_id">): number {
  return order.voucher_cents + (order.referrer_id !== null ? CODE_DISCOUNT_CENTS : 0);
}

/** What the buyer pays: the sum less the discounts, never below 0. */
export function chargeCents(
  order: Pick<OrderRow, "sum_cents" | "voucher_cents" | "referrer_id">,
): number {
  return Math.max(0, order.sum_cents - discountCents(order));
}

/**
 * Splits `total` over lines in proportion to their amounts, in whole cents, so the shares add
 * up to `total` exactly (the last line takes the rounding remainder).
 */
export function shareOut(amounts: readonly number[], total: number): number[] {
  const sum = amounts.reduce((a, b) => a + b, 0);
  if (amounts.length === 0) return [];
  if (sum === 0) return amounts.map((_, i) => (i === amounts.length - 1 ? total : 0));
  let given = 0;
  return amounts.map((amount, i) => {
    if (i === amounts.length - 1) return total - given;
    const share = Math.floor((total * amount) / sum);
    given += share;
    return share;
  });
}

/**
 * Makes one move as a conditional update, so two racing moves cannot both pass: it changes the
 * row only while it still stands where the move starts. Refuses with the order's state otherwise.
 * `buyerId` restricts the move to that buyer's order.
 */
export async function moveOrder(
  db: Db,
  orderId: number,
  move: OrderMoveName,
  options: { buyerId?: number; now: number },
): Promise<{ before: OrderRow; after: OrderRow }> {
  const now = options.now;
  const m: OrderMove = ORDER_MOVES[move];
  const before =
    options.buyerId === undefined
      ? await orders.findOrder(db, orderId)
      : await orders.findBuyersOrder(db, orderId, options.buyerId);
  if (!before) throw new Refusal("ORDER_NOT_FOUND");
  const moved = await orders.updateOrderFrom(
    db,
    orderId,
    {
      status: m.to,
      ...(m.payTo ? { paystatus: m.payTo } : {}),
      ...(move === "ship" ? { shipped_at: now } : {}),
      updated_at: now,
    },
    m.from,
    m.pay,
  );
  if (!moved) {
    const current = await orders.getOrderState(db, orderId);
    throw new Refusal("ORDER_WRONG_STATE", wrongStatusMessage(current, move));
  }
  if (move === "cancel" && before.voucher_id !== null) {
    // A cancelled order gives its voucher back.
    await orders.releaseVoucher(db, before.voucher_id);
    await orders.clearOrderVoucher(db, orderId);
  }
  const after = await orders.getOrder(db, orderId);
  return { before, after };
}

export interface PaymentResult {
  order: OrderRow;
  paidCents: number;
  commissionCents?: number;
}

/**
 * Records a payment: the order becomes paid, its voucher spent, its products leave the buyer's
 * cart, and the referring seller's commission is written. Run it in one transaction. With
 * `expectedCents` (the amount of an issued order text) it refuses when the charge has changed.
 */
export async function confirmPayment(
  db: Db,
  orderId: number,
  options: { expectedCents?: number; now: number },
): Promise<PaymentResult> {
  const now = options.now;
  const order = await orders.findOrder(db, orderId);
  if (!order) throw new Refusal("ORDER_NOT_FOUND");
  if (!allows(order, "pay"))
    throw new Refusal("ORDER_WRONG_STATE", wrongStatusMessage(order, "pay"));
  const paidCents = chargeCents(order);
  if (options.expectedCents !== undefined && options.expectedCents !== paidCents) {
    throw new Refusal("ORDER_AMOUNT_CHANGED");
  }
  const paid = await orders.updateOrderFrom(
    db,
    orderId,
    { paystatus: "y", paid_cents: paidCents, paid_at: now, updated_at: now },
    "init",
    ["n", "i"],
  );
  if (!paid) {
    throw new Refusal("ORDER_WRONG_STATE", wrongStatusMessage(order, "pay"));
  }
  if (order.voucher_id !== null) {
    await orders.spendVoucher(db, order.voucher_id, now);
  }
  const lines = await orders.orderLines(db, orderId);
  const productIds = lines.map((r) => r.product_id);
  if (productIds.length > 0) {
    await cart.deleteCartLines(db, order.user_id, productIds);
  }
  let commissionCents: number | undefined;
  if (order.referrer_id !== null) {
    const recorded = await recordSaleCommission(db, {
      orderNo: order.order_no,
      orderId: order.id,
      sellerId: order.referrer_id,
      buyerId: order.user_id,
      paidCents,
      orderDate: dayKeyAt(new Date(now)),
      createdAt: now,
    });
    commissionCents = recorded.amountCents;
  }
  const after = await orders.getOrder(db, orderId);
  return { order: after, paidCents, commissionCents };
}

/** "LM" + the day + the id in six digits: unique because the id is. */
export function orderNumber(id: number, at: Date): string {
  return `LM${dayKeyAt(at)}${String(id).padStart(6, "0")}`;
}

export interface NewOrderLine {
  productId: number;
  name: string;
  priceCents: number;
  number: number;
  imgPath: string;
}

export interface NewOrder {
  userId: number;
  lines: readonly NewOrderLine[];
  address?: { id: number | null; name: string; mobile: string; address: string };
  status?: OrderStatus;
  paystatus?: PayStatus;
  now: number;
}

/** Writes an order with its lines; the caller checks what goes in. */
export async function insertOrder(db: Db, order: NewOrder): Promise<OrderRow> {
  const now = order.now;
  const sum = order.lines.reduce((total, l) => total + l.priceCents * l.number, 0);
  if (!Number.isSafeInteger(sum)) throw new Error("order sum out of range");
  const id = await orders.insertOrderRow(db, {
    order_no: `pending-${now}-${Math.random().toString(36).slice(2)}`,
    user_id: order.userId,
    status: order.status ?? "init",
    paystatus: order.paystatus ?? "n",
    sum_cents: sum,
    voucher_cents: 0,
    address_id: order.address?.id ?? null,
    ship_name: order.address?.name ?? "",
    ship_mobile: order.address?.mobile ?? "",
    ship_address: order.address?.address ?? "",
    created_at: now,
    updated_at: now,
  });
  await orders.setOrderNumber(db, id, orderNumber(id, new Date(now)));
  for (const line of order.lines) {
    await orders.insertOrderLine(db, {
      order_id: id,
      product_id: line.productId,
      name: line.name,
      price_cents: line.priceCents,
      number: line.number,
      img_path: line.imgPath,
    });
  }
  return orders.getOrder(db, id);
}

/** An order by id, whoever's (the operator's view). */
export const orderById = orders.findOrder;

/** The newest orders first, of one buyer when named (the operator's view). */
export const latestOrders = orders.latestOrders;

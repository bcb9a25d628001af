import type { Db } from "../db/database.js";
import { toNumber } from "../db/decode.js";
import * as earnings from "../repositories/earnings.js";
import * as mallOrders from "../repositories/mallOrders.js";
import type { DayRange, PageWindow } from "./earningsReports.js";

/*
 * The rows behind a merchant's sale income: the commissions on its own sales and the partner
 * rewards passed up to it, one row per sold order. Their amounts add up to the dashboard's
 * reward income (rewardIncomeCents) over the same days.
 */

export interface CommissionRow {
  /** The mall order's id once the order flow records it. */
  orderId: number | null;
  orderNo: string;
  /** Percent. */
  scale: number;
  amountCents: number;
  paidCents: number;
}

/** How many sold orders earned the user something in the range. */
export async function commissionCount(db: Db, userId: number, range: DayRange): Promise<number> {
  const own = await earnings.countOwnCommissions(db, userId, range);
  const passed = await earnings.countPassedUpRewards(db, userId, range);
  return toNumber(own?.n) + toNumber(passed?.n);
}

/** A page of the range's rows, newest order day first. */
export async function commissionRows(
  db: Db,
  userId: number,
  range: DayRange,
  page: PageWindow,
): Promise<CommissionRow[]> {
  const rows = await earnings.earnedRowPage(db, userId, range, page);
  return rows.map((r) => ({
    orderId: r.order_id === null ? null : toNumber(r.order_id),
    orderNo: r.order_no,
    scale: toNumber(r.scale),
    amountCents: toNumber(r.amount_cents),
    paidCents: toNumber(r.paid_cents),
  }));
}

/** The wire's `order_id` of a row: the mall order's id, else the commission's order number. */
export function orderKeyOf(row: { orderId: number | null; orderNo: string }): string {
  return row.orderId === null ? row.orderNo : String(row.orderId);
}

export interface EarnedOrder {
  orderNo: string;
  /** The mall order the commission was paid on, when the order flow recorded one. */
  orderId: number | null;
}

/**
 * The sold order named by `key` (an order id or an order number), only when the user earned on
 * it: as its seller or through a partner reward. Anyone else learns nothing about the order.
 */
export async function earnedOrder(
  db: Db,
  userId: number,
  key: string,
): Promise<EarnedOrder | undefined> {
  const asId = /^\d{1,15}$/.test(key) ? Number(key) : undefined;
  const row = await earnings.findEarnedCommission(db, userId, key, asId);
  if (!row) return undefined;
  return { orderNo: row.order_no, orderId: row.order_id === null ? null : toNumber(row.order_id) };
}

export interface OrderLine {
  imgPath: string;
  productName: string;
  unitCents: number;
  number: number;
  /** When the order was placed, ms since the epoch. */
  orderedAt: number;
}

/** The mall order's own lines where the order flow made the sale, else the recorded ones. */
export async function orderLines(db: Db, order: EarnedOrder): Promise<OrderLine[]> {
  if (order.orderId !== null) {
    const mall = await mallOrders.linesOfOrder(db, order.orderId, order.orderNo);
    if (mall.length > 0) {
      return mall.map((r) => ({
        imgPath: r.img_path,
        productName: r.name,
        unitCents: toNumber(r.price_cents),
        number: toNumber(r.number),
        orderedAt: toNumber(r.created_at),
      }));
    }
  }
  const rows = await earnings.saleOrderLines(db, order.orderNo);
  return rows.map((r) => ({
    imgPath: r.img_path,
    productName: r.product_name,
    unitCents: toNumber(r.unit_cents),
    number: toNumber(r.number),
    orderedAt: toNumber(r.created_at),
  }));
}

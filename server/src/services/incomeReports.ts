import { sql } from "kysely";
import type { Db } from "../db/database.js";
import { toNumber } from "../db/decode.js";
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

function ownCommissions(db: Db, userId: number, range: DayRange) {
  return db
    .selectFrom("sale_commissions as c")
    .where("c.seller_id", "=", userId)
    .where("c.order_date", ">=", range.from)
    .where("c.order_date", "<=", range.to);
}

function passedUpRewards(db: Db, userId: number, range: DayRange) {
  return db
    .selectFrom("partner_rewards as r")
    .innerJoin("sale_commissions as c", "c.id", "r.commission_id")
    .where("r.beneficiary_id", "=", userId)
    .where("r.order_date", ">=", range.from)
    .where("r.order_date", "<=", range.to);
}

/** How many sold orders earned the user something in the range. */
export async function commissionCount(db: Db, userId: number, range: DayRange): Promise<number> {
  const own = await ownCommissions(db, userId, range)
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .executeTakeFirst();
  const passed = await passedUpRewards(db, userId, range)
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .executeTakeFirst();
  return toNumber(own?.n) + toNumber(passed?.n);
}

/** A page of the range's rows, newest order day first. */
export async function commissionRows(
  db: Db,
  userId: number,
  range: DayRange,
  page: PageWindow,
): Promise<CommissionRow[]> {
  const own = ownCommissions(db, userId, range).select([
    "c.order_id",
    "c.order_no",
    "c.scale",
    "c.amount_cents",
    "c.paid_cents",
    "c.order_date",
    "c.created_at",
    sql<number>`0`.as("level"),
  ]);
  const passed = passedUpRewards(db, userId, range).select([
    "c.order_id",
    "c.order_no",
    "r.scale",
    "r.amount_cents",
    "c.paid_cents",
    "r.order_date",
    "c.created_at",
    "r.level",
  ]);
  const rows = await own
    .unionAll(passed)
    .orderBy("order_date", "desc")
    .orderBy("created_at", "desc")
    .orderBy("order_no")
    .orderBy("level")
    .limit(page.limit)
    .offset(page.offset)
    .execute();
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
  const row = await db
    .selectFrom("sale_commissions as c")
    .select(["c.order_no", "c.order_id"])
    .where((eb) =>
      eb.and([
        asId === undefined
          ? eb("c.order_no", "=", key)
          : eb.or([eb("c.order_no", "=", key), eb("c.order_id", "=", asId)]),
        eb.or([
          eb("c.seller_id", "=", userId),
          eb.exists(
            eb
              .selectFrom("partner_rewards as r")
              .select("r.id")
              .whereRef("r.commission_id", "=", "c.id")
              .where("r.beneficiary_id", "=", userId),
          ),
        ]),
      ]),
    )
    .orderBy("c.id")
    .limit(1)
    .executeTakeFirst();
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
    const mall = await db
      .selectFrom("mall_order_lines as l")
      .innerJoin("mall_orders as o", "o.id", "l.order_id")
      .select(["l.img_path", "l.name", "l.price_cents", "l.number", "o.created_at"])
      .where("o.id", "=", order.orderId)
      .where("o.order_no", "=", order.orderNo)
      .orderBy("l.id")
      .execute();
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
  const rows = await db
    .selectFrom("sale_order_lines")
    .select(["img_path", "product_name", "unit_cents", "number", "created_at"])
    .where("order_no", "=", order.orderNo)
    .orderBy("id")
    .execute();
  return rows.map((r) => ({
    imgPath: r.img_path,
    productName: r.product_name,
    unitCents: toNumber(r.unit_cents),
    number: toNumber(r.number),
    orderedAt: toNumber(r.created_at),
  }));
}

/*
 * Reads and changes a buyer's orders, with the cart, address and voucher rows that belong to them,
 * through queries on the handle the caller passes in. Functions that depend on an order's or
 * voucher's state put that state in the update's own condition, and the number of changed rows
 * tells the caller whether it passed. The buyer's order list turns one filter into values for two
 * queries: the page joins lines to orders, while the total is summed from kept counts. No function
 * here starts a transaction, so steps that must hold together, such as taking a voucher and noting
 * it on the order, depend on the caller for that.
 */
import type { Insertable, Updateable } from "kysely";
import type { MallOrderLinesTable, MallOrdersTable } from "../db/schema.js";
import type { Db } from "../db/database.js";
import { prepared } from "../db/prepared.js";

/* Mall orders as the buyer's checkout and order list read and change them. */

/** Orders still open for changes: placed, not paid (a payment may be under way). */
const OPEN_PAY_STATES = ["n", "i"] as const;

/**
 * A product that is not in the cart has no row, and the rows come in no fixed order, so match them
 * by `product_id` and not by position in `productIds`.
 */
export async function cartQuantities(db: Db, userId: number, productIds: number[]) {
  return db
    .selectFrom("cart_lines")
    .select(["product_id", "buy_num"])
    .where("user_id", "=", userId)
    .where("product_id", "in", productIds)
    .execute();
}

/** The named address of the user, or without a name the default (else the oldest) one. */
export async function findShippingAddress(db: Db, userId: number, addressId: number | undefined) {
  let query = db
    .selectFrom("addresses")
    .select(["id", "name", "mobile", "address"])
    .where("user_id", "=", userId);
  // The id narrows the user's own addresses and does not replace the user condition, so an id
  // belonging to another user finds nothing.
  if (addressId !== undefined) query = query.where("id", "=", addressId);
  return query.orderBy("isdefault", "desc").orderBy("id").executeTakeFirst();
}

/**
 * Free means neither tied to an order nor used, the same test `firstFreeVoucher` applies; keep the
 * two alike or the count will promise vouchers that cannot be found.
 */
export async function countFreeVouchers(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom("vouchers")
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .where("user_id", "=", userId)
    .where("order_id", "is", null)
    .where("used_at", "is", null)
    .executeTakeFirstOrThrow();
  // `countAll<number>` only sets the type; a PostgreSQL driver can hand a count back as text, so
  // it is converted here.
  return Number(row.n);
}

/**
 * Only reads the free voucher with the lowest id and reserves nothing. Two requests can get the
 * same one, and `takeVoucher` then decides which of them has it.
 */
export async function firstFreeVoucher(db: Db, userId: number) {
  return db
    .selectFrom("vouchers")
    .select(["id", "value_cents"])
    .where("user_id", "=", userId)
    .where("order_id", "is", null)
    .where("used_at", "is", null)
    .orderBy("id")
    .executeTakeFirst();
}

/** True when the voucher was still free and is now the order's. */
export async function takeVoucher(db: Db, voucherId: number, orderId: number): Promise<boolean> {
  // The test for a free voucher is part of the update, so when two orders try for the same
  // voucher, the second matches no row and gets false.
  const taken = await db
    .updateTable("vouchers")
    .set({ order_id: orderId })
    .where("id", "=", voucherId)
    .where("order_id", "is", null)
    .executeTakeFirst();
  // Kysely reports the row count as a bigint, and `1n === 1` is false, so it must be converted
  // before comparing.
  return Number(taken.numUpdatedRows) === 1;
}

/**
 * A used voucher stays with its order: the condition then matches nothing, and the call ends
 * without an error. The order's own voucher columns are not touched; `clearOrderVoucher` resets
 * those.
 */
export async function releaseVoucher(db: Db, voucherId: number): Promise<void> {
  await db
    .updateTable("vouchers")
    .set({ order_id: null })
    .where("id", "=", voucherId)
    .where("used_at", "is", null)
    .execute();
}

/** Changes an order only while it is open; true when it was. */
export async function updateOpenOrder(
  db: Db,
  orderId: number,
  changes: {
    /**
     * For these fields a key left out keeps the column as it is, while null empties it.
     */
    features_code?: string | null;
    referrer_id?: number | null;
    ship_name?: string;
    ship_address?: string;
    ship_mobile?: string;
    /**
     * Goes together with `voucher_cents`: setting one alone leaves the order with an amount that
     * does not fit its voucher.
     */
    voucher_id?: number | null;
    voucher_cents?: number;
  },
  now: number,
): Promise<boolean> {
  // State and change are settled in one statement, so an order paid a moment earlier matches
  // nothing and keeps all its columns, `updated_at` included.
  const result = await db
    .updateTable("mall_orders")
    .set({ ...changes, updated_at: now })
    .where("id", "=", orderId)
    .where("status", "=", "init")
    .where("paystatus", "in", OPEN_PAY_STATES)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export async function orderLines(db: Db, orderId: number) {
  return db
    .selectFrom("mall_order_lines")
    .selectAll()
    .where("order_id", "=", orderId)
    .orderBy("id")
    .execute();
}

/**
 * An empty string in either field means the buyer did not narrow the list by it; `filterValues`
 * turns it into `undefined`.
 */
export interface OrderListFilter {
  status: string;
  paystatus: string;
}

/**
 * The buyer's order lines with their orders; `undefined` leaves a condition out. "Awaiting
 * payment" asks for placed orders without a payment state (`unpaid`): a paid one waits for
 * shipping.
 */
function buyersLines(
  db: Db,
  userId: number,
  status: string | undefined,
  paystatus: string | undefined,
  unpaid: string | undefined,
) {
  // Each row is a line, not an order: an order with three lines gives three rows, and one without
  // lines does not appear.
  let query = db
    .selectFrom("mall_order_lines")
    .innerJoin("mall_orders", "mall_orders.id", "mall_order_lines.order_id")
    .where("mall_orders.user_id", "=", userId);
  if (status !== undefined) query = query.where("mall_orders.status", "=", status);
  if (paystatus !== undefined) query = query.where("mall_orders.paystatus", "=", paystatus);
  if (unpaid !== undefined) query = query.where("mall_orders.paystatus", "<>", unpaid);
  return query;
}

/**
 * The values stand in the order in which both list queries take them after `userId`. Status "init"
 * with no payment state gives ["init", undefined, "y"], so paid orders are excluded; "init" with
 * "y" gives ["init", "y", undefined]. `as const` keeps the fixed length that spreading into the
 * parameters needs.
 */
function filterValues(filter: OrderListFilter) {
  return [
    filter.status !== "" ? filter.status : undefined,
    filter.paystatus !== "" ? filter.paystatus : undefined,
    filter.paystatus === "" && filter.status === "init" ? "y" : undefined,
  ] as const;
}

/**
 * Limit and offset count lines, so an order's lines can be split between two pages. The line id
 * settles the order within one order, which keeps rows from repeating or going missing between
 * pages of unchanged data.
 */
const buyersLinePageQuery = prepared(
  (
    db: Db,
    userId: number,
    status: string | undefined,
    paystatus: string | undefined,
    unpaid: string | undefined,
    limit: number,
    offset: number,
  ) =>
    buyersLines(db, userId, status, paystatus, unpaid)
      .select([
        "mall_order_lines.id as lineId",
        "mall_order_lines.product_id",
        "mall_order_lines.name",
        "mall_order_lines.number",
        "mall_orders.id as orderId",
        "mall_orders.order_no",
        "mall_orders.status",
        "mall_orders.paystatus",
        "mall_orders.sum_cents",
        "mall_orders.voucher_cents",
        "mall_orders.referrer_id",
        "mall_orders.paid_cents",
      ])
      .orderBy("mall_orders.id", "desc")
      .orderBy("mall_order_lines.id")
      .limit(limit)
      .offset(offset),
);

/** The buyer's kept line counts of the order states the filter matches. */
const buyersLineCountQuery = prepared(
  (
    db: Db,
    userId: number,
    status: string | undefined,
    paystatus: string | undefined,
    unpaid: string | undefined,
  ) => {
    // These conditions must mirror those of `buyersLines`, or the total will not fit the pages.
    let query = db.selectFrom("mall_order_line_counts").where("user_id", "=", userId);
    if (status !== undefined) query = query.where("status", "=", status);
    if (paystatus !== undefined) query = query.where("paystatus", "=", paystatus);
    if (unpaid !== undefined) query = query.where("paystatus", "<>", unpaid);
    // A sum over no rows is null, so a buyer without matching lines gets 0 through `coalesce`.
    return query.select((eb) => eb.fn.coalesce(eb.fn.sum<number>("n"), eb.lit(0)).as("n"));
  },
);

/** A page of the buyer's order lines, newest order first, each with its order's state and sums. */
export async function buyersLinePage(
  db: Db,
  userId: number,
  filter: OrderListFilter,
  limit: number,
  offset: number,
) {
  return buyersLinePageQuery(db, userId, ...filterValues(filter), limit, offset);
}

export async function countBuyersLines(
  db: Db,
  userId: number,
  filter: OrderListFilter,
): Promise<number> {
  // A sum without grouping returns exactly one row, even when nothing matches, which is why `row!`
  // holds.
  const [row] = await buyersLineCountQuery(db, userId, ...filterValues(filter));
  return Number(row!.n);
}

/**
 * Sorting by order first keeps the lines of one order next to each other, whatever the sequence of
 * `orderIds`.
 */
const lineAmountsQuery = prepared((db: Db, orderIds: number[]) =>
  db
    .selectFrom("mall_order_lines")
    .select(["id", "order_id", "price_cents", "number"])
    .where("order_id", "in", orderIds)
    .orderBy("order_id")
    .orderBy("id"),
);

export async function lineAmountsOfOrders(db: Db, orderIds: number[]) {
  return lineAmountsQuery(db, orderIds);
}

/**
 * An order of another user gives `undefined`, just like an id that does not exist.
 */
export async function findBuyersOrder(db: Db, orderId: number, userId: number) {
  return db
    .selectFrom("mall_orders")
    .selectAll()
    .where("id", "=", orderId)
    .where("user_id", "=", userId)
    .executeTakeFirst();
}

/** Marks an open order's payment as under way; true when it was open. */
export async function markPaymentIssued(db: Db, orderId: number, now: number): Promise<boolean> {
  // "i" is itself an open state, so a second call for the same unpaid order passes again and moves
  // `pay_issued_at` to the later time.
  const marked = await db
    .updateTable("mall_orders")
    .set({ paystatus: "i", pay_issued_at: now, updated_at: now })
    .where("id", "=", orderId)
    .where("status", "=", "init")
    .where("paystatus", "in", OPEN_PAY_STATES)
    .executeTakeFirst();
  return Number(marked.numUpdatedRows) === 1;
}

export async function findOrder(db: Db, orderId: number) {
  return db.selectFrom("mall_orders").selectAll().where("id", "=", orderId).executeTakeFirst();
}

/** The newest orders first, of one buyer when named. */
export async function latestOrders(db: Db, limit: number, buyerId?: number) {
  // The buyer condition is added after the limit but still applies before it in SQL: a limit of 5
  // gives that buyer's five newest orders.
  let query = db.selectFrom("mall_orders").selectAll().orderBy("id", "desc").limit(limit);
  if (buyerId !== undefined) query = query.where("user_id", "=", buyerId);
  return query.execute();
}

/** The order's lines with the time it was placed, when the order has this number. */
export async function linesOfOrder(db: Db, orderId: number, orderNo: string) {
  // Id and number must belong to the same order; a wrong pair gives an empty list, not an error.
  return db
    .selectFrom("mall_order_lines as l")
    .innerJoin("mall_orders as o", "o.id", "l.order_id")
    .select(["l.img_path", "l.name", "l.price_cents", "l.number", "o.created_at"])
    .where("o.id", "=", orderId)
    .where("o.order_no", "=", orderNo)
    .orderBy("l.id")
    .execute();
}

/**
 * For callers that know the order exists: a missing one throws, where `findOrder` returns
 * `undefined`.
 */
export async function getOrder(db: Db, orderId: number) {
  return db
    .selectFrom("mall_orders")
    .selectAll()
    .where("id", "=", orderId)
    .executeTakeFirstOrThrow();
}

export async function getOrderState(db: Db, orderId: number) {
  return db
    .selectFrom("mall_orders")
    .select(["status", "paystatus"])
    .where("id", "=", orderId)
    .executeTakeFirstOrThrow();
}

/**
 * Changes the order only while it still stands in `status` with one of the payment states, so of
 * two racing changes only one passes; true when it did.
 */
export async function updateOrderFrom(
  db: Db,
  orderId: number,
  changes: Updateable<MallOrdersTable>,
  status: string,
  payStates: readonly string[],
): Promise<boolean> {
  // Writes `changes` as given. Unlike `updateOpenOrder` it adds no `updated_at`, so the caller
  // includes one when the time should move.
  const result = await db
    .updateTable("mall_orders")
    .set(changes)
    .where("id", "=", orderId)
    .where("status", "=", status)
    .where("paystatus", "in", [...payStates])
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/**
 * Resets the order's side only and does so in any state; the voucher row keeps its `order_id`
 * until `releaseVoucher` frees it.
 */
export async function clearOrderVoucher(db: Db, orderId: number): Promise<void> {
  await db
    .updateTable("mall_orders")
    .set({ voucher_id: null, voucher_cents: 0 })
    .where("id", "=", orderId)
    .execute();
}

/**
 * Once `used_at` is set, `releaseVoucher` no longer matches the voucher, so it cannot become free
 * again that way.
 */
export async function spendVoucher(db: Db, voucherId: number, now: number): Promise<void> {
  await db.updateTable("vouchers").set({ used_at: now }).where("id", "=", voucherId).execute();
}

/**
 * Returns the id the database gave the row, which `insertOrderLine`, `takeVoucher` and
 * `setOrderNumber` need, so the order is inserted before them.
 */
export async function insertOrderRow(db: Db, order: Insertable<MallOrdersTable>): Promise<number> {
  const { id } = await db
    .insertInto("mall_orders")
    .values(order)
    .returning("id")
    .executeTakeFirstOrThrow();
  return id;
}

export async function setOrderNumber(db: Db, orderId: number, orderNo: string): Promise<void> {
  await db
    .updateTable("mall_orders")
    .set({ order_no: orderNo })
    .where("id", "=", orderId)
    .execute();
}

export async function insertOrderLine(
  db: Db,
  line: Insertable<MallOrderLinesTable>,
): Promise<void> {
  await db.insertInto("mall_order_lines").values(line).execute();
}

/**
 * One row is enough for the answer, and orders in any state count, cancelled ones too.
 */
export async function hasOrdersOf(db: Db, userId: number): Promise<boolean> {
  const row = await db
    .selectFrom("mall_orders")
    .select("id")
    .where("user_id", "=", userId)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * `order_id` and `used_at` are left to their column defaults; the voucher counts as free only
 * while both are null.
 */
export async function insertVoucher(
  db: Db,
  userId: number,
  valueCents: number,
  now: number,
): Promise<void> {
  await db
    .insertInto("vouchers")
    .values({ user_id: userId, value_cents: valueCents, created_at: now })
    .execute();
}

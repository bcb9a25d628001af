/*
 * Lists and counts goods by filter, reads what belongs to a single product, and stores products
 * and buyers' evaluations. A filter is first turned into a fixed row of values, which the page
 * query and the count queries share so that both apply the same conditions. Without a name search
 * the total comes from kept counts; with one, the matching products are counted.
 */
import { sql } from "kysely";
import type { Db } from "../db/database.js";
import { prepared } from "../db/prepared.js";

/* Mall goods: the list, one product's detail, and the evaluations buyers gave. */

/** A search text as a LIKE pattern that matches it literally ("%" and "_" included). */
export function containsPattern(search: string): string {
  // Searching for 50%_a gives %50\%\_a%, where only the outer signs are wildcards. The backslash
  // is escaped too, as it would otherwise act on the character after it.
  return `%${search.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * The category is required. A missing or empty `sale` or `status` sets no condition, and `onlyNew`
 * false lists new and older goods alike.
 */
export interface GoodsFilter {
  attributeId: string;
  sale?: string;
  status?: string;
  onlyNew: boolean;
  search: string;
}

/** `undefined` leaves a condition out; every value given is used exactly once. */
function goods(
  db: Db,
  attributeId: string,
  sale: string | undefined,
  status: string | undefined,
  isNew: string | undefined,
  pattern: string | undefined,
) {
  let query = db.selectFrom("products").where("attribute_id", "=", attributeId);
  if (sale !== undefined) query = query.where("sale", "=", sale);
  if (status !== undefined) query = query.where("status", "=", status);
  if (isNew !== undefined) query = query.where("is_new", "=", isNew);
  if (pattern !== undefined) {
    // Lowering both sides makes the match ignore case on either database, though SQLite's own
    // `lower` covers ASCII letters only. The escape clause is needed because SQLite has no default
    // escape character for LIKE.
    query = query.where(sql<boolean>`lower(${sql.ref("name")}) like lower(${pattern}) escape '\\'`);
  }
  return query;
}

/** The filter as the prepared queries take it: a condition not asked for is `undefined`. */
function goodsValues(filter: GoodsFilter) {
  // `||` turns an empty string into `undefined` as well. Category "3" with empty `sale`, `status`
  // and `search` and `onlyNew` true gives ["3", undefined, undefined, "y", undefined]. The order
  // must match the parameters of the queries below.
  return [
    filter.attributeId,
    filter.sale || undefined,
    filter.status || undefined,
    filter.onlyNew ? "y" : undefined,
    filter.search !== "" ? containsPattern(filter.search) : undefined,
  ] as const;
}

/**
 * The unique id gives a fixed order, so pages of unchanged data do not overlap: limit 10 with
 * offset 20 gives the 21st to 30th match.
 */
const goodsPageQuery = prepared(
  (
    db: Db,
    attributeId: string,
    sale: string | undefined,
    status: string | undefined,
    isNew: string | undefined,
    pattern: string | undefined,
    limit: number,
    offset: number,
  ) =>
    goods(db, attributeId, sale, status, isNew, pattern)
      .select(["id", "picture", "name", "price_cents", "ptotal", "product_html"])
      .orderBy("id")
      .limit(limit)
      .offset(offset),
);

/**
 * Builds on the same `goods` conditions as the page, so a name search gets a total that fits its
 * pages.
 */
const goodsCountQuery = prepared(
  (
    db: Db,
    attributeId: string,
    sale: string | undefined,
    status: string | undefined,
    isNew: string | undefined,
    pattern: string | undefined,
  ) =>
    goods(db, attributeId, sale, status, isNew, pattern).select((eb) =>
      eb.fn.countAll<number>().as("n"),
    ),
);

export async function goodsPage(db: Db, filter: GoodsFilter, limit: number, offset: number) {
  return goodsPageQuery(db, ...goodsValues(filter), limit, offset);
}

/** The kept counts of the products whose filter columns match; `undefined` matches any. */
const keptGoodsCountQuery = prepared(
  (
    db: Db,
    attributeId: string,
    sale: string | undefined,
    status: string | undefined,
    isNew: string | undefined,
  ) => {
    // Keep these conditions in step with `goods`; a filter column added there but not here would
    // make totals and pages differ.
    let query = db.selectFrom("product_counts").where("attribute_id", "=", attributeId);
    if (sale !== undefined) query = query.where("sale", "=", sale);
    if (status !== undefined) query = query.where("status", "=", status);
    if (isNew !== undefined) query = query.where("is_new", "=", isNew);
    // With no matching count row the sum is null, and `coalesce` makes it 0.
    return query.select((eb) => eb.fn.coalesce(eb.fn.sum<number>("n"), eb.lit(0)).as("n"));
  },
);

/** The number of goods the filter matches; a name search has no kept count and counts its rows. */
export async function countGoods(db: Db, filter: GoodsFilter): Promise<number> {
  const [attributeId, sale, status, isNew, pattern] = goodsValues(filter);
  // Both queries are aggregates without grouping and return exactly one row, so `row!` below holds
  // even when no product matches.
  const [row] =
    pattern === undefined
      ? await keptGoodsCountQuery(db, attributeId, sale, status, isNew)
      : await goodsCountQuery(db, attributeId, sale, status, isNew, pattern);
  return Number(row!.n);
}

/**
 * A product in any status other than "2" gives `undefined`, the same as an unknown id.
 */
export async function findListedProduct(db: Db, productId: number) {
  return db
    .selectFrom("products")
    .select(["id", "name", "price_cents", "picture"])
    .where("id", "=", productId)
    .where("status", "=", "2")
    .executeTakeFirst();
}

/**
 * Pictures sharing a position fall back to the order of their ids, so the sequence stays the same
 * between calls.
 */
export async function productPictures(db: Db, productId: number) {
  return db
    .selectFrom("product_pictures")
    .select("path")
    .where("product_id", "=", productId)
    .orderBy("position")
    .orderBy("id")
    .execute();
}

export async function productAttributes(db: Db, productId: number) {
  return db
    .selectFrom("product_attributes")
    .select(["name", "value"])
    .where("product_id", "=", productId)
    .orderBy("position")
    .orderBy("id")
    .execute();
}

/** Sales: the paid orders that hold the product, cancelled ones not counted. */
export async function countSales(db: Db, productId: number): Promise<number> {
  // Each matching line adds one, whatever its `number`: a line of 5 pieces counts as 1.
  const row = await db
    .selectFrom("mall_order_lines")
    .innerJoin("mall_orders", "mall_orders.id", "mall_order_lines.order_id")
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .where("mall_order_lines.product_id", "=", productId)
    .where("mall_orders.paystatus", "=", "y")
    .where("mall_orders.status", "<>", "cancel")
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/**
 * The inner join drops a comment whose user row does not exist. Among comments of the same time,
 * the one with the higher id comes first.
 */
export async function productComments(db: Db, productId: number, limit: number) {
  return db
    .selectFrom("product_comments")
    .innerJoin("users", "users.id", "product_comments.user_id")
    .select([
      "users.nick_name",
      "product_comments.create_date",
      "product_comments.grade_num",
      "product_comments.content",
    ])
    .where("product_comments.product_id", "=", productId)
    .orderBy("product_comments.create_date", "desc")
    .orderBy("product_comments.id", "desc")
    .limit(limit)
    .execute();
}

export async function productGradeTotals(db: Db, productId: number) {
  const row = await db
    .selectFrom("product_comments")
    .select((eb) => [eb.fn.countAll<number>().as("n"), eb.fn.sum<number>("grade_num").as("sum")])
    .where("product_id", "=", productId)
    .executeTakeFirstOrThrow();
  // Grades 5 and 4 give count 2 and sum 9. Without comments the sum is null in SQL and becomes 0,
  // so check the count before dividing by it.
  return { count: Number(row.n), sum: Number(row.sum ?? 0) };
}

/**
 * The user condition makes another buyer's order look like one that does not exist.
 */
export async function findBuyersOrderStatus(db: Db, orderId: number, userId: number) {
  return db
    .selectFrom("mall_orders")
    .select(["id", "status"])
    .where("id", "=", orderId)
    .where("user_id", "=", userId)
    .executeTakeFirst();
}

/**
 * A product on two lines of the order appears twice in the result.
 */
export async function productIdsOfOrder(db: Db, orderId: number): Promise<number[]> {
  const rows = await db
    .selectFrom("mall_order_lines")
    .select("product_id")
    .where("order_id", "=", orderId)
    .execute();
  return rows.map((r) => r.product_id);
}

/**
 * Products that `productIdsOfOrder` lists but this does not have no comment from that order yet.
 */
export async function evaluatedProductIds(db: Db, orderId: number): Promise<number[]> {
  const rows = await db
    .selectFrom("product_comments")
    .select("product_id")
    .where("order_id", "=", orderId)
    .execute();
  return rows.map((r) => r.product_id);
}

export async function insertProductComment(
  db: Db,
  comment: {
    productId: number;
    /**
     * Null stores a comment tied to no order; `evaluatedProductIds` does not find it, since null
     * equals no id.
     */
    orderId: number | null;
    userId: number;
    grade: number;
    content: string;
  },
  now: number,
): Promise<void> {
  // Does not itself look for an earlier comment on the same product and order;
  // `evaluatedProductIds` can tell that beforehand.
  await db
    .insertInto("product_comments")
    .values({
      product_id: comment.productId,
      order_id: comment.orderId,
      user_id: comment.userId,
      grade_num: comment.grade,
      content: comment.content,
      create_date: now,
    })
    .execute();
}

/**
 * Without a sort the database may return any id; what counts is that `undefined` means the table
 * is empty.
 */
export async function anyProductId(db: Db): Promise<number | undefined> {
  const row = await db.selectFrom("products").select("id").limit(1).executeTakeFirst();
  return row?.id;
}

/**
 * The keys are the column names, so the object is stored as it stands. The returned id is what the
 * product's attribute and picture rows refer to.
 */
export async function insertProduct(
  db: Db,
  product: {
    attribute_id: string;
    name: string;
    price_cents: number;
    ptotal: number;
    product_html: string;
    picture: string;
    sale: string;
    is_new: string;
    status: string;
    created_at: number;
  },
): Promise<number> {
  const row = await db
    .insertInto("products")
    .values(product)
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Every product's id, category and name, oldest first. */
export async function productNames(db: Db) {
  return db.selectFrom("products").select(["id", "attribute_id", "name"]).orderBy("id").execute();
}

/** The oldest products with their names and pictures. */
export async function firstProducts(db: Db, limit: number) {
  return db
    .selectFrom("products")
    .select(["id", "name", "picture"])
    .orderBy("id")
    .limit(limit)
    .execute();
}

/** What an order line copies from its product. */
export async function getProductForLine(db: Db, productId: number) {
  // Does not test the status, unlike `findListedProduct`, and throws when the product is missing,
  // so an order line is not built from nothing.
  return db
    .selectFrom("products")
    .select(["id", "name", "price_cents", "picture"])
    .where("id", "=", productId)
    .executeTakeFirstOrThrow();
}

/**
 * `position` sets the place in `productAttributes`; equal positions are allowed for there and fall
 * back to the id.
 */
export async function insertProductAttribute(
  db: Db,
  attribute: { product_id: number; name: string; value: string; position: number },
): Promise<void> {
  await db.insertInto("product_attributes").values(attribute).execute();
}

/**
 * The product must be stored first, as the row carries its id; `productPictures` sorts by the
 * position given here.
 */
export async function insertProductPicture(
  db: Db,
  picture: { product_id: number; path: string; position: number },
): Promise<void> {
  await db.insertInto("product_pictures").values(picture).execute();
}

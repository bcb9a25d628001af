/*
 * Shapes mall products for the screens and records what buyers think of them. The read functions
 * run their independent queries side by side, then turn ids, cents and dates into display text
 * under the keys the screens read. Evaluating a product is the one write: it passes a chain of
 * refusals, inserts the comment, and may then move the order on through `moveOrder`. No
 * transaction is opened here, so each query runs on whatever handle the caller passes as `db`.
 */
import type { Db } from "../db/database.js";
import { Refusal } from "../refusals.js";
import * as products from "../repositories/products.js";
import type { GoodsFilter } from "../repositories/products.js";
import { dateText, meanGrade } from "./grades.js";
import { moveOrder } from "./orders.js";
import { centsToYuan } from "./prices.js";

/* Mall goods as the screens show them, and buyers' evaluations of what they received. */

const MAX_SHOWN_COMMENTS = 100;

export async function goodsPage(db: Db, filter: GoodsFilter, limit: number, offset: number) {
  // The count takes the filter but not `limit` or `offset`, so it describes the whole filtered
  // list rather than this page.
  const [rows, count] = await Promise.all([
    products.goodsPage(db, filter, limit, offset),
    products.countGoods(db, filter),
  ]);
  const data = rows.map((r) => ({
    id: String(r.id),
    picture: r.picture,
    name: r.name,
    price: centsToYuan(r.price_cents),
    ptotal: String(r.ptotal),
    productHTML: r.product_html,
  }));
  return { data, count };
}

export async function productDetail(db: Db, productId: number) {
  const product = await products.findListedProduct(db, productId);
  if (!product) throw new Refusal("NOT_FOUND", "商品不存在");
  // These wait for the product check, so an unlisted or unknown id is refused before any of them
  // runs.
  const [pictures, attributes, sold] = await Promise.all([
    products.productPictures(db, product.id),
    products.productAttributes(db, product.id),
    products.countSales(db, product.id),
  ]);
  // The screen skips the first picture: the cover the mall's row already showed.
  const imgs = [{ img_path: product.picture }, ...pictures.map((p) => ({ img_path: p.path }))];
  return {
    imgs,
    data: [
      {
        id: String(product.id),
        title: product.name,
        price: centsToYuan(product.price_cents),
        pageSellcount: String(sold),
      },
    ],
    attrList: attributes.map((a) => ({ name: a.name, attr_value_name: a.value })),
  };
}

export async function productEvaluations(db: Db, productId: number) {
  const [rows, totals] = await Promise.all([
    products.productComments(db, productId, MAX_SHOWN_COMMENTS),
    products.productGradeTotals(db, productId),
  ]);
  // Count and mean come from their own totals query, so the cap of MAX_SHOWN_COMMENTS on the
  // listed rows does not enter into them.
  return {
    total: { totle: totals.count, avgGradeNum: meanGrade(totals.sum, totals.count) },
    data: rows.map((r) => ({
      nick_name: r.nick_name,
      create_date: dateText(r.create_date),
      grade_num: r.grade_num,
      content: r.content,
    })),
  };
}

/** A buyer's evaluation of a product of a received order; the last one completes the order. */
export async function evaluateProduct(
  db: Db,
  evaluation: {
    orderId: number;
    productId: number;
    userId: number;
    grade: number;
    content: string;
  },
  now: number,
): Promise<void> {
  const { userId, productId } = evaluation;
  // The lookup takes the buyer's id along with the order's, and without a match the evaluation
  // ends as ORDER_NOT_FOUND.
  const order = await products.findBuyersOrderStatus(db, evaluation.orderId, userId);
  if (!order) throw new Refusal("ORDER_NOT_FOUND");
  if (order.status !== "sign") throw new Refusal("ORDER_WRONG_STATE", "只能评价已收货的订单");
  const lines = await products.productIdsOfOrder(db, order.id);
  if (!lines.includes(productId)) throw new Refusal("NOT_FOUND", "该订单中没有此商品");
  // Read before the insert, so this list lacks the product being evaluated now; the `+ 1` in the
  // completion test below stands for it. With three order lines and one earlier evaluation, 1 + 1
  // < 3 leaves the order as it is; with two earlier ones, 2 + 1 >= 3 completes it.
  const already = await products.evaluatedProductIds(db, order.id);
  if (already.includes(productId)) throw new Refusal("ALREADY_EVALUATED");
  await products.insertProductComment(
    db,
    { productId, orderId: order.id, userId, grade: evaluation.grade, content: evaluation.content },
    now,
  );
  // Once every product of the order is evaluated, the order is completed.
  if (already.length + 1 >= lines.length) {
    await moveOrder(db, order.id, "file", { buyerId: userId, now });
  }
}

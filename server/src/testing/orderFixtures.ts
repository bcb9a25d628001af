import type { Db } from "../db/database.js";
import {
  insertOrder,
  type OrderRow,
  type OrderStatus,
  type PayStatus,
} from "../services/orders.js";

/* Goods and mall orders for tests of the order flow. */

export interface FixtureProduct {
  id: number;
  name: string;
  priceCents: number;
}

/** A product on sale, with stock. */
export async function createProduct(
  db: Db,
  name = "fixture tea",
  priceCents = 1000,
): Promise<FixtureProduct> {
  const row = await db
    .insertInto("products")
    .values({
      attribute_id: "82",
      name,
      price_cents: priceCents,
      ptotal: 100,
      product_html: "",
      picture: "",
      sale: "y",
      is_new: "y",
      status: "2",
      created_at: Date.now(),
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  return { id: row.id, name, priceCents };
}

/** An order of `number` of the product by the buyer, in the status given (new and unpaid). */
export function placeOrder(
  db: Db,
  buyerId: number,
  product: FixtureProduct,
  state: { status?: OrderStatus; paystatus?: PayStatus; number?: number } = {},
): Promise<OrderRow> {
  return insertOrder(db, {
    userId: buyerId,
    lines: [
      {
        productId: product.id,
        name: product.name,
        priceCents: product.priceCents,
        number: state.number ?? 1,
        imgPath: "",
      },
    ],
    ...(state.status ? { status: state.status } : {}),
    ...(state.paystatus ? { paystatus: state.paystatus } : {}),
    now: Date.now(),
  });
}

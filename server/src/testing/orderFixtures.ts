import {
  insertOrder,
  type OrderRow,
  type OrderStatus,
  type PayStatus,
} from "../services/orders.js";
import type { FixtureProduct } from "./mallFixtures.js";
import type { FixtureContext } from "./userFixtures.js";

/* Mall orders for tests of the order flow. */

/** An order of `number` of the product by the buyer, in the state given (new and unpaid). */
export function addOrder(
  ctx: FixtureContext,
  buyerId: number,
  product: FixtureProduct,
  state: { status?: OrderStatus; paystatus?: PayStatus; number?: number } = {},
): Promise<OrderRow> {
  return insertOrder(ctx.db, {
    userId: buyerId,
    lines: [
      {
        productId: product.id,
        name: product.name,
        priceCents: product.priceCents,
        number: state.number ?? 1,
        imgPath: product.picture,
      },
    ],
    ...(state.status ? { status: state.status } : {}),
    ...(state.paystatus ? { paystatus: state.paystatus } : {}),
    now: ctx.now,
  });
}

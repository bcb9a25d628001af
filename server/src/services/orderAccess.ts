import type { Db } from "../db/database.js";
import { Refusal } from "../refusals.js";
import { findBuyersOrder } from "../repositories/mallOrders.js";
import type { OrderRow } from "./orders.js";

/* Shared checks of the order operations. */

/** The session user's order; another user's order is answered as unknown, so ids reveal nothing. */
export async function ownOrder(db: Db, orderId: number, userId: number): Promise<OrderRow> {
  const order = await findBuyersOrder(db, orderId, userId);
  if (!order) throw new Refusal("ORDER_NOT_FOUND");
  return order;
}

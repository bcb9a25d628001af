import type { Db } from "../db/database.js";
import { Refusal } from "../refusals.js";
import { OrderRefusal, type OrderRow } from "./orders.js";

/* Shared checks of the order operations. */

/** The session user's order; another user's order is answered as unknown, so ids reveal nothing. */
export async function ownOrder(db: Db, orderId: number, userId: number): Promise<OrderRow> {
  const order = await db
    .selectFrom("mall_orders")
    .selectAll()
    .where("id", "=", orderId)
    .where("user_id", "=", userId)
    .executeTakeFirst();
  if (!order) throw new Refusal("ORDER_NOT_FOUND");
  return order;
}

/** Runs an order-service step, turning its refusals into the wire's. */
export async function refusing<T>(step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    if (error instanceof OrderRefusal) {
      throw new Refusal(
        error.message === "订单不存在" ? "ORDER_NOT_FOUND" : "ORDER_WRONG_STATE",
        error.message,
      );
    }
    throw error;
  }
}

import type { Db } from "../db/database.js";
import { findBuyersOrder, markPaymentIssued } from "../repositories/mallOrders.js";
import { allows } from "./orders.js";
import { issueOrderText } from "./paySandbox.js";

/*
 * The payment screen's order text for the buyer's own order, or undefined when the order cannot
 * be paid (unknown, not the buyer's, not awaiting payment). Marks the payment as under way: a
 * failed attempt may ask again, and paying twice is refused at confirmation.
 */
export async function startPayment(
  db: Db,
  buyerId: number,
  orderId: number,
  payType: string,
  now: number,
): Promise<string | undefined> {
  return db.transaction().execute(async (trx) => {
    const order = await findBuyersOrder(trx, orderId, buyerId);
    if (!order || !allows(order, "pay")) return undefined;
    if (!(await markPaymentIssued(trx, order.id, now))) return undefined;
    return issueOrderText(trx, order, payType, now);
  });
}

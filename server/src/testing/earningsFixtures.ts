import type { Db } from "../db/database.js";
import { bindSuperior, recordSaleCommission } from "../services/earningsLedger.js";

/* Partner networks and sales, for the tests of earnings, income and revenue figures. */

/** Binds each user below its superior; answers what each binding gave. */
export async function bindPartners<N extends string>(
  db: Db,
  users: Record<N, { id: number }>,
  links: readonly (readonly [user: N, superior: N])[],
): Promise<string[]> {
  const results: string[] = [];
  for (const [user, superior] of links) {
    results.push(await bindSuperior(db, users[user].id, users[superior].id, Date.now()));
  }
  return results;
}

/** A sale: who sold, the order number, what was paid, on which day (yyyymmdd), the order's id. */
export type Sale<N extends string> = readonly [
  seller: N,
  orderNo: string,
  paidCents: number,
  orderDate: string,
  orderId?: number,
];

/** Records each sale's commission (and the partners' rewards), the n-th at `createdAt(n)`. */
export async function recordSales<N extends string>(
  db: Db,
  users: Record<N, { id: number }>,
  sales: readonly Sale<N>[],
  createdAt: (index: number) => number = () => Date.now(),
): Promise<void> {
  for (const [index, [seller, orderNo, paidCents, orderDate, orderId]] of sales.entries()) {
    await recordSaleCommission(db, {
      orderNo,
      ...(orderId === undefined ? {} : { orderId }),
      sellerId: users[seller].id,
      paidCents,
      orderDate,
      createdAt: createdAt(index),
    });
  }
}

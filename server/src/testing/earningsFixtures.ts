import { bindSuperior, recordSaleCommission } from "../services/earningsLedger.js";
import type { FixtureContext } from "./userFixtures.js";

/* Partner networks and sales, for the tests of earnings, income and revenue figures. */

/** Binds each user below its superior; answers what each binding gave. */
export async function bindPartners<N extends string>(
  ctx: FixtureContext,
  ids: Record<N, number>,
  links: readonly (readonly [user: N, superior: N])[],
): Promise<string[]> {
  const results: string[] = [];
  for (const [user, superior] of links) {
    results.push(await bindSuperior(ctx.db, ids[user], ids[superior], ctx.now));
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
  ctx: FixtureContext,
  ids: Record<N, number>,
  sales: readonly Sale<N>[],
  createdAt: (index: number) => number = () => ctx.now,
): Promise<void> {
  for (const [index, [seller, orderNo, paidCents, orderDate, orderId]] of sales.entries()) {
    await recordSaleCommission(ctx.db, {
      orderNo,
      ...(orderId === undefined ? {} : { orderId }),
      sellerId: ids[seller],
      paidCents,
      orderDate,
      createdAt: createdAt(index),
    });
  }
}

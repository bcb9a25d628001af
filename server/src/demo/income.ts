import type { Db } from "../db/database.js";
import { commissionsWithoutLines, insertSaleOrderLine } from "../repositories/earnings.js";
import { firstProducts } from "../repositories/products.js";

/*
 * Product lines for the demo's sold orders, so each sale-order detail has something to show.
 * A referral code takes 5.00 off the goods, so an order's lines add up to what the buyer paid
 * plus 500 cents.
 */

export const CODE_DISCOUNT_CENTS = 500;

/** [unit cents, quantity] by what the buyer paid, for the demo seller's own sales. */
const HAND_MADE: Readonly<Record<number, readonly [number, number][]>> = {
  29_800: [
    [19_800, 1],
    [5_250, 2],
  ],
  15_600: [[8_050, 2]],
  45_000: [
    [12_800, 3],
    [7_100, 1],
  ],
};

/** Lines adding up to `paidCents` plus the code discount: hand-made where given, else one box. */
export function demoLinesFor(paidCents: number): [number, number][] {
  const made = HAND_MADE[paidCents];
  return made ? made.map(([unit, n]) => [unit, n]) : [[paidCents + CODE_DISCOUNT_CENTS, 1]];
}

/** Idempotent: gives lines to every commission's order that has none. */
export async function seedIncomeDemo(db: Db): Promise<void> {
  const products = await firstProducts(db, 12);
  if (products.length === 0) return;
  const orders = await commissionsWithoutLines(db);
  let next = 0;
  for (const order of orders) {
    for (const [unitCents, number] of demoLinesFor(order.paid_cents)) {
      const product = products[next++ % products.length]!;
      await insertSaleOrderLine(db, {
        order_no: order.order_no,
        product_id: product.id,
        product_name: product.name,
        img_path: product.picture,
        unit_cents: unitCents,
        number,
        created_at: order.created_at,
      });
    }
  }
}

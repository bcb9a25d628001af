import type { Db } from "../db/database.js";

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
  const products = await db
    .selectFrom("products")
    .select(["id", "name", "picture"])
    .orderBy("id")
    .limit(12)
    .execute();
  if (products.length === 0) return;
  const orders = await db
    .selectFrom("sale_commissions as c")
    .select(["c.order_no", "c.paid_cents", "c.created_at"])
    // A mall order's commission is shown with that order's own lines.
    .where("c.order_id", "is", null)
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom("sale_order_lines as l")
            .select("l.id")
            .whereRef("l.order_no", "=", "c.order_no"),
        ),
      ),
    )
    .orderBy("c.id")
    .execute();
  let next = 0;
  for (const order of orders) {
    for (const [unitCents, number] of demoLinesFor(order.paid_cents)) {
      const product = products[next++ % products.length]!;
      await db
        .insertInto("sale_order_lines")
        .values({
          order_no: order.order_no,
          product_id: product.id,
          product_name: product.name,
          img_path: product.picture,
          unit_cents: unitCents,
          number,
          created_at: order.created_at,
        })
        .execute();
    }
  }
}

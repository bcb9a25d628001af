import type { Db } from "../db/database.js";

/** A parcel of the courier `com` with number `nu`, when it belongs to one of the buyer's orders. */
export async function findBuyersParcel(db: Db, buyerId: number, com: string, nu: string) {
  return db
    .selectFrom("express_records")
    .innerJoin("mall_orders", "mall_orders.id", "express_records.order_id")
    .select([
      "express_records.com",
      "express_records.nu",
      "express_records.state",
      "express_records.events",
    ])
    .where("express_records.com", "=", com)
    .where("express_records.nu", "=", nu)
    .where("mall_orders.user_id", "=", buyerId)
    .executeTakeFirst();
}

export async function insertParcel(
  db: Db,
  parcel: { orderId: number; com: string; nu: string; state: string; events: string },
  now: number,
  /** When the tracking last changed, if later than the record. */
  updatedAt = now,
): Promise<void> {
  await db
    .insertInto("express_records")
    .values({
      order_id: parcel.orderId,
      com: parcel.com,
      nu: parcel.nu,
      state: parcel.state,
      events: parcel.events,
      created_at: now,
      updated_at: updatedAt,
    })
    .execute();
}

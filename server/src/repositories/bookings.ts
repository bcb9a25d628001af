import type { Db } from "../db/database.js";

/* Bookings of tea masters by customers. */

export async function findBookingMasterId(db: Db, orderId: number): Promise<number | undefined> {
  const row = await db
    .selectFrom("bookings")
    .select("master_id")
    .where("id", "=", orderId)
    .executeTakeFirst();
  return row?.master_id;
}

export async function findBookingCustomerId(db: Db, orderId: number): Promise<number | undefined> {
  const row = await db
    .selectFrom("bookings")
    .select("customer_id")
    .where("id", "=", orderId)
    .executeTakeFirst();
  return row?.customer_id;
}

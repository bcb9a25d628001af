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

/** Day and parts of the tea master's bookings between the two days, except released ones. */
export async function slotHoldingBookings(
  db: Db,
  masterId: number,
  from: string,
  to: string,
  releasedStatuses: readonly string[],
  exceptBookingId?: number,
) {
  let query = db
    .selectFrom("bookings")
    .select(["tea_date", "day_parts"])
    .where("master_id", "=", masterId)
    .where("tea_date", ">=", from)
    .where("tea_date", "<=", to)
    .where("status", "not in", releasedStatuses);
  if (exceptBookingId !== undefined) {
    query = query.where("id", "!=", exceptBookingId);
  }
  return query.execute();
}

/** The sum of the tea master's bookings in `status`, by the booked day. */
export async function sumBookingCents(
  db: Db,
  masterId: number,
  status: string,
  range?: { from: string; to: string },
) {
  let bookings = db
    .selectFrom("bookings")
    .select((eb) => eb.fn.sum<number>("amount_cents").as("cents"))
    .where("master_id", "=", masterId)
    .where("status", "=", status);
  if (range) {
    bookings = bookings.where("tea_date", ">=", range.from).where("tea_date", "<=", range.to);
  }
  return bookings.executeTakeFirst();
}

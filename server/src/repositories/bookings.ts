/*
 * Reads and writes the `bookings` table through the `Db` it is handed; nothing here opens a
 * transaction, so a caller that needs several steps to hold together passes in its own. Functions
 * named `find...` answer undefined when no row matches, while those named `get...` throw. The
 * lists shown with customer and tea house share one joined select, to which each caller adds its
 * own conditions, order and page. Status values come in as plain strings and are not checked
 * against each other here.
 */
import type { Insertable } from "kysely";
import type { Db } from "../db/database.js";
import { prepared } from "../db/prepared.js";
import type { BookingsTable } from "../db/schema.js";
import { AVATAR_IMG_TYPE } from "./images.js";

/* Bookings of tea masters by customers. */

export async function findBookingMasterId(db: Db, orderId: number): Promise<number | undefined> {
  // No such booking and a booking found are told apart only by undefined, so the caller must test
  // for it before using the id.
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
  // Every status not listed in `releasedStatuses` holds its day, so a newly introduced status
  // blocks slots until it is added to that list. Both end days count: from "20260501" to
  // "20260501" reads that single day.
  let query = db
    .selectFrom("bookings")
    .select(["tea_date", "day_parts"])
    .where("master_id", "=", masterId)
    .where("tea_date", ">=", from)
    .where("tea_date", "<=", to)
    .where("status", "not in", releasedStatuses);
  // Leaves one booking out of the answer, so that a booking can be compared with the others
  // without meeting itself.
  if (exceptBookingId !== undefined) {
    // Kysely builders are immutable: `where` returns a new query, and without the assignment the
    // condition would be lost.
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
  // An SQL sum over no rows still gives one row, with `cents` null rather than 0, so the caller
  // has to handle null in spite of the `number` type.
  let bookings = db
    .selectFrom("bookings")
    .select((eb) => eb.fn.sum<number>("amount_cents").as("cents"))
    .where("master_id", "=", masterId)
    .where("status", "=", status);
  // Without a range the sum runs over all booked days; with one, both end days are included.
  if (range) {
    bookings = bookings.where("tea_date", ">=", range.from).where("tea_date", "<=", range.to);
  }
  return bookings.executeTakeFirst();
}

export async function insertBooking(db: Db, booking: Insertable<BookingsTable>): Promise<number> {
  // The id is made by the database and comes back from the same statement, so no second read is
  // needed.
  const row = await db
    .insertInto("bookings")
    .values(booking)
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function getBookingDay(db: Db, orderId: number) {
  // For callers that already know the booking exists: an unknown id throws instead of giving
  // undefined.
  return db
    .selectFrom("bookings")
    .select(["master_id", "tea_date", "day_parts"])
    .where("id", "=", orderId)
    .executeTakeFirstOrThrow();
}

export async function findBookingState(db: Db, orderId: number) {
  return db
    .selectFrom("bookings")
    .select(["id", "status", "master_id", "customer_id"])
    .where("id", "=", orderId)
    .executeTakeFirst();
}

export async function findBookingStatus(db: Db, orderId: number) {
  return db.selectFrom("bookings").select("status").where("id", "=", orderId).executeTakeFirst();
}

export async function getBookingParties(db: Db, orderId: number) {
  return db
    .selectFrom("bookings")
    .select(["master_id", "customer_id"])
    .where("id", "=", orderId)
    .executeTakeFirstOrThrow();
}

/** Moves the booking only while it still has status `from`; true when it did. */
export async function updateBookingStatusFrom(
  db: Db,
  orderId: number,
  from: string,
  to: string,
  now: number,
): Promise<boolean> {
  // The status check and the change are one statement. If two callers both try to move a booking
  // out of the same status, the first changes the row and the second matches none and gets false.
  // Reading the status first and updating by id alone would let both succeed.
  const result = await db
    .updateTable("bookings")
    .set({ status: to, updated_at: now })
    .where("id", "=", orderId)
    .where("status", "=", from)
    .executeTakeFirst();
  // Kysely reports the row count as a bigint, which is never `===` to the number 1, hence the
  // conversion.
  return Number(result.numUpdatedRows) === 1;
}

export async function hasBookingsOfMaster(db: Db, masterId: number): Promise<boolean> {
  // One row is enough for the answer, so the read stops there; bookings of any status count.
  const row = await db
    .selectFrom("bookings")
    .select("id")
    .where("master_id", "=", masterId)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

/** Bookings joined with their customer (nickname, mobile, newest avatar) and tea house. */
function bookingsWithCustomerAndHouse(db: Db) {
  // The inner join drops a booking whose customer has no user row, while the left join keeps one
  // without a tea house and gives a null `tea_house_name`. The avatar is a subquery limited to one
  // row, so a customer with several pictures does not multiply the booking; with no picture it is
  // null. Callers must qualify columns with `bookings.`, as the joined tables have an `id` too.
  return db
    .selectFrom("bookings")
    .innerJoin("users as customer", "customer.id", "bookings.customer_id")
    .leftJoin("tea_houses", "tea_houses.id", "bookings.tea_house_id")
    .select((eb) => [
      "bookings.id",
      "bookings.master_id",
      "bookings.tea_date",
      "bookings.day_parts",
      "bookings.amount_cents",
      "customer.nick_name",
      "customer.mobile_num",
      "tea_houses.name as tea_house_name",
      eb
        .selectFrom("images")
        .select("images.path")
        .whereRef("images.user_id", "=", "bookings.customer_id")
        .where("images.img_type", "=", AVATAR_IMG_TYPE)
        .orderBy("images.id", "desc")
        .limit(1)
        .as("avatar"),
    ]);
}

/** The booking desk's read, compiled once. */
const masterBookingsPageQuery = prepared(
  (db: Db, masterId: number, status: string, limit: number, offset: number) =>
    bookingsWithCustomerAndHouse(db)
      .where("bookings.master_id", "=", masterId)
      .where("bookings.status", "=", status)
      .orderBy("bookings.id", "desc")
      .limit(limit)
      .offset(offset),
);

/** A page of the tea master's bookings in `status`, newest first: the booking desk. */
export async function masterBookingsPage(
  db: Db,
  masterId: number,
  status: string,
  page: { limit: number; offset: number },
) {
  // The compiled query takes its values by position. `limit` and `offset` are both numbers, so
  // swapping them would still type-check.
  return masterBookingsPageQuery(db, masterId, status, page.limit, page.offset);
}

function bookingsInRange(
  db: Db,
  masterId: number,
  status: string,
  range: { from: string; to: string },
) {
  // Selects no columns; the caller adds them. These conditions must stay equal to those in
  // `bookingsInRangePage`, or the count and the pages would describe different sets.
  return db
    .selectFrom("bookings")
    .where("bookings.master_id", "=", masterId)
    .where("bookings.status", "=", status)
    .where("bookings.tea_date", ">=", range.from)
    .where("bookings.tea_date", "<=", range.to);
}

export async function countBookingsInRange(
  db: Db,
  masterId: number,
  status: string,
  range: { from: string; to: string },
) {
  return bookingsInRange(db, masterId, status, range)
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .executeTakeFirst();
}

/** A page of the tea master's bookings in `status` by the booked day, latest day first. */
export async function bookingsInRangePage(
  db: Db,
  masterId: number,
  status: string,
  range: { from: string; to: string },
  page: { limit: number; offset: number },
) {
  // Several bookings can share a day, so the id settles their order. Without it, rows of the same
  // day could be repeated or skipped between two pages.
  return bookingsWithCustomerAndHouse(db)
    .where("bookings.master_id", "=", masterId)
    .where("bookings.status", "=", status)
    .where("bookings.tea_date", ">=", range.from)
    .where("bookings.tea_date", "<=", range.to)
    .orderBy("bookings.tea_date", "desc")
    .orderBy("bookings.id", "desc")
    .limit(page.limit)
    .offset(page.offset)
    .execute();
}

/** One booking of the tea master with its customer and tea house, whatever its status. */
export async function findMasterBookingRow(db: Db, masterId: number, orderId: number) {
  // The master is part of the condition, so another master's booking gives the same undefined as
  // an unknown id.
  return bookingsWithCustomerAndHouse(db)
    .where("bookings.id", "=", orderId)
    .where("bookings.master_id", "=", masterId)
    .executeTakeFirst();
}

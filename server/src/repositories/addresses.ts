/*
 * Stores each user's shipping addresses, with the default one marked by "1" in the text column
 * isdefault. Moving the mark takes two calls, markDefault for the chosen row and
 * clearOtherDefaults for the rest, and nothing here ties them together. deleteAddress and
 * markDefault select by id alone, so their callers establish ownership first, for which
 * findOwnAddress serves.
 */
import type { Db } from "../db/database.js";

/* Shipping addresses. */

export interface AddressValues {
  name: string;
  mobile: string;
  address: string;
}

/**
 * Gives undefined both for an unknown id and for another user's address, so the caller cannot tell
 * the two apart.
 */
export async function findOwnAddress(db: Db, id: number, userId: number) {
  return db
    .selectFrom("addresses")
    .selectAll()
    .where("id", "=", id)
    .where("user_id", "=", userId)
    .executeTakeFirst();
}

/** The default first, then in the order they were added. */
export async function listAddresses(db: Db, userId: number) {
  return db
    .selectFrom("addresses")
    .selectAll()
    .where("user_id", "=", userId)
    .orderBy("isdefault", "desc")
    .orderBy("id")
    .execute();
}

export async function countAddresses(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom("addresses")
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .where("user_id", "=", userId)
    .executeTakeFirstOrThrow();
  // Some database drivers return a count as a string, whatever the type parameter says; the
  // conversion makes it a real number.
  return Number(row.n);
}

export async function insertAddress(
  db: Db,
  userId: number,
  values: AddressValues & { isdefault: string },
  now: number,
): Promise<number> {
  const { id } = await db
    .insertInto("addresses")
    .values({ user_id: userId, ...values, created_at: now, updated_at: now })
    .returning("id")
    .executeTakeFirstOrThrow();
  return id;
}

export async function updateAddress(
  db: Db,
  id: number,
  userId: number,
  values: AddressValues & { isdefault: string },
  now: number,
): Promise<void> {
  // An id that is not this user's matches no row, and the call still resolves without an error.
  await db
    .updateTable("addresses")
    .set({ ...values, updated_at: now })
    .where("id", "=", id)
    .where("user_id", "=", userId)
    .execute();
}

export async function deleteAddress(db: Db, id: number): Promise<void> {
  await db.deleteFrom("addresses").where("id", "=", id).execute();
}

/** Clears the default mark of the user's other addresses. */
export async function clearOtherDefaults(db: Db, userId: number, id: number): Promise<void> {
  await db
    .updateTable("addresses")
    .set({ isdefault: "0" })
    .where("user_id", "=", userId)
    .where("id", "<>", id)
    .execute();
}

/**
 * Takes the lowest id as the oldest; undefined means the user has no address left.
 */
export async function oldestAddressId(db: Db, userId: number): Promise<number | undefined> {
  const row = await db
    .selectFrom("addresses")
    .select("id")
    .where("user_id", "=", userId)
    .orderBy("id")
    .executeTakeFirst();
  return row?.id;
}

export async function markDefault(db: Db, id: number): Promise<void> {
  await db.updateTable("addresses").set({ isdefault: "1" }).where("id", "=", id).execute();
}

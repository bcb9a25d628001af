/*
 * Creates, finds, lists and updates rows of the users table. Lookups go by id, mobile number or
 * `features_code`, and give undefined when nothing matches. Some return the full row and others a
 * few columns, so callers can avoid loading what they don't need. Updates address one user by id,
 * and apart from `touchUser` they do not report whether that user existed.
 */
import type { Insertable, Kysely, Selectable } from "kysely";
import type { Db } from "../db/database.js";
import { prepared } from "../db/prepared.js";
import type { Database } from "../db/schema.js";
import type { UsersTable } from "../db/schema.js";

/* Accounts. */

export async function findUserIdByCode(db: Db, featuresCode: string): Promise<number | undefined> {
  const row = await db
    .selectFrom("users")
    .select("id")
    .where("features_code", "=", featuresCode)
    .executeTakeFirst();
  return row?.id;
}

export async function updateUserProfile(
  db: Db,
  userId: number,
  changes: Partial<
    Pick<UsersTable, "name" | "nick_name" | "birthday" | "identity_card" | "email" | "remark">
  >,
  now: number,
): Promise<void> {
  await db
    .updateTable("users")
    .set({ ...changes, updated_at: now })
    .where("id", "=", userId)
    .execute();
}

/** A page of accounts by id (the benchmark's and the paging tests' read). */
export const userPageRows = prepared((db: Kysely<Database>, limit: number, offset: number) =>
  db
    .selectFrom("users")
    .select(["id", "mobile_num", "nick_name", "user_type"])
    .orderBy("id")
    .limit(limit)
    .offset(offset),
);

/**
 * An aggregate without grouping yields one row even on an empty table, where `n` is 0.
 */
export const userCount = prepared((db: Kysely<Database>) =>
  db.selectFrom("users").select((eb) => eb.fn.countAll<number>().as("n")),
);

/**
 * The full row as read, `password_hash` included, so it must be narrowed before it goes to a
 * client.
 */
export type UserRow = Selectable<UsersTable>;

/**
 * Returns the row as stored, with the id and any defaults the database filled in.
 */
export async function insertUser(db: Db, values: Insertable<UsersTable>): Promise<UserRow> {
  return db.insertInto("users").values(values).returningAll().executeTakeFirstOrThrow();
}

export async function findUserByMobile(db: Db, mobile: string): Promise<UserRow | undefined> {
  return db.selectFrom("users").selectAll().where("mobile_num", "=", mobile).executeTakeFirst();
}

export async function findUserById(db: Db, id: number): Promise<UserRow | undefined> {
  return db.selectFrom("users").selectAll().where("id", "=", id).executeTakeFirst();
}

/**
 * Stores the value exactly as given, so the caller must hash the password first. Existing sessions
 * are in another table and are not ended by this.
 */
export async function setPasswordHash(
  db: Db,
  userId: number,
  passwordHash: string,
  now: number,
): Promise<void> {
  await db
    .updateTable("users")
    .set({ password_hash: passwordHash, updated_at: now })
    .where("id", "=", userId)
    .execute();
}

/** Every account, by id (the operator's list). */
export async function listAccounts(db: Db) {
  return db
    .selectFrom("users")
    .select(["id", "mobile_num", "user_type", "nick_name", "name", "features_code"])
    .orderBy("id")
    .execute();
}

export async function setUserType(
  db: Db,
  userId: number,
  userType: string,
  now: number,
): Promise<void> {
  await db
    .updateTable("users")
    .set({ user_type: userType, updated_at: now })
    .where("id", "=", userId)
    .execute();
}

export async function findUserByCode(db: Db, featuresCode: string) {
  return db
    .selectFrom("users")
    .select(["id", "user_type"])
    .where("features_code", "=", featuresCode)
    .executeTakeFirst();
}

/**
 * Writes the user's row without changing it, which takes its row lock (PostgreSQL) or the
 * write lock (SQLite) to the end of the transaction. False when there is no such user.
 */
export async function touchUser(db: Db, userId: number): Promise<boolean> {
  // Assigning the column to itself still counts as an update, so the row is locked while
  // `updated_at` keeps its value. The lock is useful only inside a transaction; outside one it is
  // released as soon as the statement ends.
  const touched = await db
    .updateTable("users")
    .set((eb) => ({ updated_at: eb.ref("updated_at") }))
    .where("id", "=", userId)
    .executeTakeFirst();
  // Kysely reports the count as a bigint, which would never be strictly equal to the number 1
  // without the conversion.
  return Number(touched.numUpdatedRows) === 1;
}

export async function findUserKind(db: Db, userId: number) {
  return db
    .selectFrom("users")
    .select(["id", "user_type"])
    .where("id", "=", userId)
    .executeTakeFirst();
}

/** Any user's id: whether the database has users at all. */
export async function anyUserId(db: Db): Promise<number | undefined> {
  const row = await db.selectFrom("users").select("id").limit(1).executeTakeFirst();
  return row?.id;
}

/**
 * Writes this one column and leaves `updated_at` as it was.
 */
export async function setIdentityCard(db: Db, userId: number, identityCard: string): Promise<void> {
  await db
    .updateTable("users")
    .set({ identity_card: identityCard })
    .where("id", "=", userId)
    .execute();
}

/*
 * Stores, looks up, extends and removes login sessions. The raw token never appears here: callers
 * pass its hash, which finds the row for reading, refreshing and deletion. Rows also go in bulk,
 * by expiry time or by user.
 */
import type { Kysely } from "kysely";
import type { Db } from "../db/database.js";
import { prepared } from "../db/prepared.js";
import type { Database } from "../db/schema.js";

/* Sessions by the hash of their token: a lookup is one read of the primary key. */

export async function insertSession(
  db: Db,
  session: { tokenHash: string; userId: number; expiresAt: number },
  now: number,
): Promise<void> {
  await db
    .insertInto("sessions")
    .values({
      token_hash: session.tokenHash,
      user_id: session.userId,
      created_at: now,
      expires_at: session.expiresAt,
      refreshed_at: now,
    })
    .execute();
}

/** Every call reads its session: the statement is compiled once. */
const sessionByHash = prepared((db: Kysely<Database>, tokenHash: string) =>
  db
    .selectFrom("sessions")
    .select(["user_id", "expires_at", "refreshed_at"])
    .where("token_hash", "=", tokenHash),
);

/**
 * Undefined when no row has this hash. An expired session that is still stored is returned too, so
 * the caller must compare `expires_at` with its own clock.
 */
export async function findSession(db: Db, tokenHash: string) {
  const [row] = await sessionByHash(db, tokenHash);
  return row;
}

/**
 * Leaves `created_at` alone, so the original login time survives. An unknown hash updates nothing
 * and raises no error.
 */
export async function refreshSession(
  db: Db,
  tokenHash: string,
  expiresAt: number,
  now: number,
): Promise<void> {
  await db
    .updateTable("sessions")
    .set({ expires_at: expiresAt, refreshed_at: now })
    .where("token_hash", "=", tokenHash)
    .execute();
}

export async function deleteSession(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom("sessions").where("token_hash", "=", tokenHash).execute();
}

/**
 * The bound is inclusive: a session expiring at 1000 is kept at 999 and deleted at 1000.
 */
export async function deleteExpiredSessions(db: Db, now: number): Promise<void> {
  await db.deleteFrom("sessions").where("expires_at", "<=", now).execute();
}

export async function deleteSessionsOfUser(db: Db, userId: number): Promise<void> {
  await db.deleteFrom("sessions").where("user_id", "=", userId).execute();
}

/*
 * Stores, reads and deletes picture bytes by their path.
 */
import type { Db } from "../db/database.js";

/* Picture bytes kept in the database, for servers on several machines sharing one PostgreSQL. */

export interface PictureRow {
  data: Buffer;
  created_at: number;
}

export async function insertPicture(db: Db, path: string, data: Buffer, now: number) {
  await db.insertInto("picture_files").values({ path, data, created_at: now }).execute();
}

export async function findPicture(db: Db, path: string): Promise<PictureRow | undefined> {
  const row = await db
    .selectFrom("picture_files")
    .select(["data", "created_at"])
    .where("path", "=", path)
    .executeTakeFirst();
  // An unknown path passes through as `undefined`; otherwise the time is made a number, since a
  // PostgreSQL driver can return large integers as text.
  return row && { data: Buffer.from(row.data), created_at: Number(row.created_at) };
}

export async function deletePictures(db: Db, paths: readonly string[]): Promise<void> {
  // An empty `in ()` list is a syntax error in PostgreSQL, so there is nothing to send.
  if (paths.length === 0) return;
  await db.deleteFrom("picture_files").where("path", "in", paths).execute();
}

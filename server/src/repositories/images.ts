import type { Db } from "../db/database.js";

/* Stored pictures and whose they are. */

/** The user's pictures of one kind, in the order they were uploaded. */
export async function userImagesOfKind(db: Db, userId: number, kind: string, limit: number) {
  return db
    .selectFrom("images")
    .select("path")
    .where("user_id", "=", userId)
    .where("img_type", "=", kind)
    .orderBy("id")
    .limit(limit)
    .execute();
}

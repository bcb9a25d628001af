import type { Db } from "../db/database.js";

/* Stored pictures and whose they are. */

/** An avatar upload sends no `img_type`; it is treated as kind "1". */
export const AVATAR_IMG_TYPE = "1";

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

export async function findImage(db: Db, path: string) {
  return db
    .selectFrom("images")
    .select(["user_id", "img_type"])
    .where("path", "=", path)
    .executeTakeFirst();
}

export async function insertImage(
  db: Db,
  image: { path: string; userId: number; contentType: string; kind: string },
  now: number,
): Promise<number> {
  const row = await db
    .insertInto("images")
    .values({
      path: image.path,
      user_id: image.userId,
      content_type: image.contentType,
      img_type: image.kind,
      created_at: now,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

/** The newest picture of the kind the user uploaded. */
export async function newestImagePath(
  db: Db,
  userId: number,
  kind: string,
): Promise<string | undefined> {
  const row = await db
    .selectFrom("images")
    .select("path")
    .where("user_id", "=", userId)
    .where("img_type", "=", kind)
    .orderBy("id", "desc")
    .limit(1)
    .executeTakeFirst();
  return row?.path;
}

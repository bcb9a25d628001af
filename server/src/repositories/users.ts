import type { Db } from "../db/database.js";

/* Accounts. */

export async function findUserIdByCode(db: Db, featuresCode: string): Promise<number | undefined> {
  const row = await db
    .selectFrom("users")
    .select("id")
    .where("features_code", "=", featuresCode)
    .executeTakeFirst();
  return row?.id;
}

import type { Db } from "../db/database.js";

/* The signing keys of the payment sandbox, one per name. */

export async function findKey(db: Db, name: string) {
  return db.selectFrom("payment_keys").select("secret").where("name", "=", name).executeTakeFirst();
}

/** Stores the key unless one of that name exists (another request may have made it first). */
export async function insertKeyIfMissing(
  db: Db,
  name: string,
  secret: string,
  now: number,
): Promise<void> {
  await db
    .insertInto("payment_keys")
    .values({ name, secret, created_at: now })
    .onConflict((oc) => oc.column("name").doNothing())
    .execute();
}

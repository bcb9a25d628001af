import type { Db } from "../db/database.js";

/* Who referred whom: each user has at most one superior. */

/** The user with this id when `superiorId` is their superior, with their referral code. */
export async function findDirectPartner(db: Db, superiorId: number, partnerId: number) {
  return db
    .selectFrom("referrals")
    .innerJoin("users", "users.id", "referrals.user_id")
    .select(["users.id", "users.features_code"])
    .where("referrals.user_id", "=", partnerId)
    .where("referrals.superior_id", "=", superiorId)
    .executeTakeFirst();
}

/** The referral code of the user's superior, when one is bound. */
export async function superiorCode(db: Db, userId: number): Promise<string | undefined> {
  const row = await db
    .selectFrom("referrals")
    .innerJoin("users", "users.id", "referrals.superior_id")
    .select("users.features_code")
    .where("referrals.user_id", "=", userId)
    .executeTakeFirst();
  return row?.features_code;
}

export async function findSuperiorId(db: Db, userId: number): Promise<number | undefined> {
  const row = await db
    .selectFrom("referrals")
    .select("superior_id")
    .where("user_id", "=", userId)
    .executeTakeFirst();
  return row?.superior_id;
}

export async function insertReferral(
  db: Db,
  userId: number,
  superiorId: number,
  now: number,
): Promise<void> {
  await db
    .insertInto("referrals")
    .values({ user_id: userId, superior_id: superiorId, created_at: now })
    .execute();
}

export async function countPartners(db: Db, superiorId: number) {
  return db
    .selectFrom("referrals")
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .where("superior_id", "=", superiorId)
    .executeTakeFirst();
}

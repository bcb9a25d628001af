import type { Insertable } from "kysely";
import type { Db } from "../db/database.js";
import type { PartnerRewardsTable, SaleCommissionsTable } from "../db/schema.js";

/* The earnings ledger: sellers' commissions on paid orders and the rewards they pass up. */

/** Days as yyyymmdd, both ends included. */
export interface DayRange {
  from: string;
  to: string;
}

export interface PageWindow {
  limit: number;
  offset: number;
}

export async function insertCommission(
  db: Db,
  commission: Insertable<SaleCommissionsTable>,
): Promise<number> {
  const { id } = await db
    .insertInto("sale_commissions")
    .values(commission)
    .returning("id")
    .executeTakeFirstOrThrow();
  return id;
}

export async function insertReward(db: Db, reward: Insertable<PartnerRewardsTable>): Promise<void> {
  await db.insertInto("partner_rewards").values(reward).execute();
}

export async function sumCommissionCents(db: Db, sellerId: number, range?: DayRange) {
  let commissions = db
    .selectFrom("sale_commissions")
    .select((eb) => eb.fn.sum<number>("amount_cents").as("cents"))
    .where("seller_id", "=", sellerId);
  if (range) {
    commissions = commissions
      .where("order_date", ">=", range.from)
      .where("order_date", "<=", range.to);
  }
  return commissions.executeTakeFirst();
}

export async function sumRewardCents(db: Db, beneficiaryId: number, range?: DayRange) {
  let rewards = db
    .selectFrom("partner_rewards")
    .select((eb) => eb.fn.sum<number>("amount_cents").as("cents"))
    .where("beneficiary_id", "=", beneficiaryId);
  if (range) {
    rewards = rewards.where("order_date", ">=", range.from).where("order_date", "<=", range.to);
  }
  return rewards.executeTakeFirst();
}

/**
 * The partners whose superior is `superiorId`, each with the sum and count of the `level`
 * rewards `beneficiaryId` earned on their own sales in the range.
 */
export async function partnerRewardRows(
  db: Db,
  beneficiaryId: number,
  superiorId: number,
  level: 1 | 2,
  range: DayRange,
  page: PageWindow,
) {
  return db
    .selectFrom("referrals")
    .innerJoin("users", "users.id", "referrals.user_id")
    .leftJoin("partner_rewards as r", (join) => {
      const own = join
        .onRef("r.seller_id", "=", "users.id")
        .on("r.beneficiary_id", "=", beneficiaryId)
        .on("r.level", "=", level)
        .on("r.order_date", ">=", range.from)
        .on("r.order_date", "<=", range.to);
      // A level-2 reward counts only when it came through this very partner.
      return level === 2 ? own.on("r.via_partner_id", "=", superiorId) : own;
    })
    .select((eb) => [
      "users.id",
      "users.features_code",
      "users.nick_name",
      eb.fn.coalesce(eb.fn.sum<number>("r.amount_cents"), eb.lit(0)).as("cents"),
      eb.fn.count<number>("r.id").as("orders"),
    ])
    .where("referrals.superior_id", "=", superiorId)
    .groupBy(["users.id", "users.features_code", "users.nick_name"])
    .orderBy("users.id")
    .limit(page.limit)
    .offset(page.offset)
    .execute();
}

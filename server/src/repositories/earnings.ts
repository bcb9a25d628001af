import type { Insertable } from "kysely";
import type { Db } from "../db/database.js";
import type { PartnerRewardsTable, SaleCommissionsTable } from "../db/schema.js";

/* The earnings ledger: sellers' commissions on paid orders and the rewards they pass up. */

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

import { sql, type Insertable } from "kysely";
import type { Db } from "../db/database.js";
import type {
  PartnerRewardsTable,
  SaleCommissionsTable,
  SaleOrderLinesTable,
} from "../db/schema.js";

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

function ownCommissions(db: Db, userId: number, range: DayRange) {
  return db
    .selectFrom("sale_commissions as c")
    .where("c.seller_id", "=", userId)
    .where("c.order_date", ">=", range.from)
    .where("c.order_date", "<=", range.to);
}

function passedUpRewards(db: Db, userId: number, range: DayRange) {
  return db
    .selectFrom("partner_rewards as r")
    .innerJoin("sale_commissions as c", "c.id", "r.commission_id")
    .where("r.beneficiary_id", "=", userId)
    .where("r.order_date", ">=", range.from)
    .where("r.order_date", "<=", range.to);
}

export async function countOwnCommissions(db: Db, userId: number, range: DayRange) {
  return ownCommissions(db, userId, range)
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .executeTakeFirst();
}

export async function countPassedUpRewards(db: Db, userId: number, range: DayRange) {
  return passedUpRewards(db, userId, range)
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .executeTakeFirst();
}

/**
 * A page of the user's own commissions and the rewards passed up to them in the range, one row
 * per sold order, newest order day first.
 */
export async function earnedRowPage(db: Db, userId: number, range: DayRange, page: PageWindow) {
  const own = ownCommissions(db, userId, range).select([
    "c.order_id",
    "c.order_no",
    "c.scale",
    "c.amount_cents",
    "c.paid_cents",
    "c.order_date",
    "c.created_at",
    sql<number>`0`.as("level"),
  ]);
  const passed = passedUpRewards(db, userId, range).select([
    "c.order_id",
    "c.order_no",
    "r.scale",
    "r.amount_cents",
    "c.paid_cents",
    "r.order_date",
    "c.created_at",
    "r.level",
  ]);
  return own
    .unionAll(passed)
    .orderBy("order_date", "desc")
    .orderBy("created_at", "desc")
    .orderBy("order_no")
    .orderBy("level")
    .limit(page.limit)
    .offset(page.offset)
    .execute();
}

/**
 * The first commission on the order number `key` (or, with `asId`, on that mall order too) that
 * the user earned on: as its seller or through a partner reward.
 */
export async function findEarnedCommission(
  db: Db,
  userId: number,
  key: string,
  asId: number | undefined,
) {
  return db
    .selectFrom("sale_commissions as c")
    .select(["c.order_no", "c.order_id"])
    .where((eb) =>
      eb.and([
        asId === undefined
          ? eb("c.order_no", "=", key)
          : eb.or([eb("c.order_no", "=", key), eb("c.order_id", "=", asId)]),
        eb.or([
          eb("c.seller_id", "=", userId),
          eb.exists(
            eb
              .selectFrom("partner_rewards as r")
              .select("r.id")
              .whereRef("r.commission_id", "=", "c.id")
              .where("r.beneficiary_id", "=", userId),
          ),
        ]),
      ]),
    )
    .orderBy("c.id")
    .limit(1)
    .executeTakeFirst();
}

/** The lines recorded with a sold order that the mall order flow did not make. */
export async function saleOrderLines(db: Db, orderNo: string) {
  return db
    .selectFrom("sale_order_lines")
    .select(["img_path", "product_name", "unit_cents", "number", "created_at"])
    .where("order_no", "=", orderNo)
    .orderBy("id")
    .execute();
}

export async function hasCommissionsOf(db: Db, sellerIds: readonly number[]): Promise<boolean> {
  const row = await db
    .selectFrom("sale_commissions")
    .select("id")
    .where("seller_id", "in", sellerIds)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

/** Commissions on orders outside the mall order flow that have no lines recorded yet. */
export async function commissionsWithoutLines(db: Db) {
  return (
    db
      .selectFrom("sale_commissions as c")
      .select(["c.order_no", "c.paid_cents", "c.created_at"])
      // A mall order's commission is shown with that order's own lines.
      .where("c.order_id", "is", null)
      .where((eb) =>
        eb.not(
          eb.exists(
            eb
              .selectFrom("sale_order_lines as l")
              .select("l.id")
              .whereRef("l.order_no", "=", "c.order_no"),
          ),
        ),
      )
      .orderBy("c.id")
      .execute()
  );
}

export async function insertSaleOrderLine(
  db: Db,
  line: Insertable<SaleOrderLinesTable>,
): Promise<void> {
  await db.insertInto("sale_order_lines").values(line).execute();
}

import type { Db } from "../db/database.js";
import { toNumber } from "../db/decode.js";
import type { BookingStatus } from "./bookingStates.js";

/** Only completed bookings count as income. */
const COMPLETED: BookingStatus = "7";

/* Read side of the earnings: sums in cents over day ranges (yyyymmdd, both ends included). */

export interface DayRange {
  from: string;
  to: string;
}

/** The seller's own commissions plus every partner reward, in cents. */
export async function rewardIncomeCents(db: Db, userId: number, range?: DayRange): Promise<number> {
  let commissions = db
    .selectFrom("sale_commissions")
    .select((eb) => eb.fn.sum<number>("amount_cents").as("cents"))
    .where("seller_id", "=", userId);
  if (range) {
    commissions = commissions
      .where("order_date", ">=", range.from)
      .where("order_date", "<=", range.to);
  }
  const own = await commissions.executeTakeFirst();
  return toNumber(own?.cents) + (await partnerRewardCents(db, userId, range));
}

/** Every partner reward (both levels) the user earned, in cents. */
export async function partnerRewardCents(
  db: Db,
  userId: number,
  range?: DayRange,
): Promise<number> {
  let rewards = db
    .selectFrom("partner_rewards")
    .select((eb) => eb.fn.sum<number>("amount_cents").as("cents"))
    .where("beneficiary_id", "=", userId);
  if (range) {
    rewards = rewards.where("order_date", ">=", range.from).where("order_date", "<=", range.to);
  }
  const row = await rewards.executeTakeFirst();
  return toNumber(row?.cents);
}

/** The tea master's completed bookings, by the booked day, in cents. */
export async function bookingIncomeCents(
  db: Db,
  masterId: number,
  range?: DayRange,
): Promise<number> {
  let bookings = db
    .selectFrom("bookings")
    .select((eb) => eb.fn.sum<number>("amount_cents").as("cents"))
    .where("master_id", "=", masterId)
    .where("status", "=", COMPLETED);
  if (range) {
    bookings = bookings.where("tea_date", ">=", range.from).where("tea_date", "<=", range.to);
  }
  const row = await bookings.executeTakeFirst();
  return toNumber(row?.cents);
}

export interface PartnerRow {
  userId: number;
  featuresCode: string;
  nickName: string;
  rewardCents: number;
  orders: number;
}

export interface PageWindow {
  limit: number;
  offset: number;
}

/**
 * The partners whose superior is `superiorId`, each with the reward `beneficiaryId` earned on
 * their own sales in the range: level 1 when the two are the same user, level 2 when
 * `superiorId` is a direct partner of `beneficiaryId`.
 */
export async function partnerRows(
  db: Db,
  beneficiaryId: number,
  superiorId: number,
  range: DayRange,
  page: PageWindow,
): Promise<{ rows: PartnerRow[]; total: number }> {
  const level = beneficiaryId === superiorId ? 1 : 2;
  const counted = await db
    .selectFrom("referrals")
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .where("superior_id", "=", superiorId)
    .executeTakeFirst();
  const rows = await db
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
  return {
    total: toNumber(counted?.n),
    rows: rows.map((r) => ({
      userId: r.id,
      featuresCode: r.features_code,
      nickName: r.nick_name,
      rewardCents: toNumber(r.cents),
      orders: toNumber(r.orders),
    })),
  };
}

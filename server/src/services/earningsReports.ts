import type { Db } from "../db/database.js";
import { toNumber } from "../db/decode.js";
import * as bookings from "../repositories/bookings.js";
import * as earnings from "../repositories/earnings.js";
import type { DayRange, PageWindow } from "../repositories/earnings.js";
import * as referrals from "../repositories/referrals.js";
import type { BookingStatus } from "./bookingStates.js";

/** Only completed bookings count as income. */
const COMPLETED: BookingStatus = "7";

/* Read side of the earnings: sums in cents over day ranges (yyyymmdd, both ends included). */

export type { DayRange, PageWindow };

/** The seller's own commissions plus every partner reward, in cents. */
export async function rewardIncomeCents(db: Db, userId: number, range?: DayRange): Promise<number> {
  const own = await earnings.sumCommissionCents(db, userId, range);
  return toNumber(own?.cents) + (await partnerRewardCents(db, userId, range));
}

/** Every partner reward (both levels) the user earned, in cents. */
export async function partnerRewardCents(
  db: Db,
  userId: number,
  range?: DayRange,
): Promise<number> {
  const row = await earnings.sumRewardCents(db, userId, range);
  return toNumber(row?.cents);
}

/** The tea master's completed bookings, by the booked day, in cents. */
export async function bookingIncomeCents(
  db: Db,
  masterId: number,
  range?: DayRange,
): Promise<number> {
  const row = await bookings.sumBookingCents(db, masterId, COMPLETED, range);
  return toNumber(row?.cents);
}

export interface PartnerRow {
  userId: number;
  featuresCode: string;
  nickName: string;
  rewardCents: number;
  orders: number;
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
  const counted = await referrals.countPartners(db, superiorId);
  const rows = await earnings.partnerRewardRows(db, beneficiaryId, superiorId, level, range, page);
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

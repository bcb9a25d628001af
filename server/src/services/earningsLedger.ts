import type { Db } from "../db/database.js";
import * as earnings from "../repositories/earnings.js";
import { findSuperiorId as superiorOf, insertReferral } from "../repositories/referrals.js";
import { percentOf } from "./money.js";

/*
 * The earnings rules, all in percent of what the buyer paid for a mall order that carries a
 * seller's referral code, each rounded down to the whole cent on its own:
 * the seller's commission, the reward of the seller's superior and that of the superior's superior.
 */
export const SALE_COMMISSION_RATE = 10;
export const LEVEL1_REWARD_RATE = 5;
export const LEVEL2_REWARD_RATE = 2;

export interface SaleCommission {
  orderNo: string;
  orderId?: number;
  sellerId: number;
  buyerId?: number;
  paidCents: number;
  /** yyyymmdd: the day the order was paid. */
  orderDate: string;
  createdAt: number;
}

export interface RecordedCommission {
  commissionId: number;
  amountCents: number;
  rewards: { level: 1 | 2; beneficiaryId: number; amountCents: number }[];
}

/**
 * Writes a paid order's commission and the rewards it passes up. Call it inside the order's
 * transaction: the order number is unique, so recording one order twice fails instead of paying twice.
 */
export async function recordSaleCommission(
  db: Db,
  sale: SaleCommission,
): Promise<RecordedCommission> {
  if (!Number.isSafeInteger(sale.paidCents) || sale.paidCents < 0) {
    throw new Error("paid amount must be whole cents");
  }
  if (!/^\d{8}$/.test(sale.orderDate)) throw new Error("order date must be yyyymmdd");
  const now = sale.createdAt;
  const amountCents = percentOf(sale.paidCents, SALE_COMMISSION_RATE);
  const commissionId = await earnings.insertCommission(db, {
    order_no: sale.orderNo,
    order_id: sale.orderId ?? null,
    seller_id: sale.sellerId,
    buyer_id: sale.buyerId ?? null,
    paid_cents: sale.paidCents,
    scale: SALE_COMMISSION_RATE,
    amount_cents: amountCents,
    order_date: sale.orderDate,
    created_at: now,
  });

  const rewards: RecordedCommission["rewards"] = [];
  const level1 = await superiorOf(db, sale.sellerId);
  const level2 = level1 === undefined ? undefined : await superiorOf(db, level1);
  const steps = [
    { level: 1 as const, beneficiaryId: level1, via: sale.sellerId, rate: LEVEL1_REWARD_RATE },
    { level: 2 as const, beneficiaryId: level2, via: level1, rate: LEVEL2_REWARD_RATE },
  ];
  for (const step of steps) {
    if (step.beneficiaryId === undefined || step.via === undefined) continue;
    const reward = percentOf(sale.paidCents, step.rate);
    await earnings.insertReward(db, {
      commission_id: commissionId,
      beneficiary_id: step.beneficiaryId,
      via_partner_id: step.via,
      seller_id: sale.sellerId,
      level: step.level,
      scale: step.rate,
      amount_cents: reward,
      order_date: sale.orderDate,
      created_at: now,
    });
    rewards.push({ level: step.level, beneficiaryId: step.beneficiaryId, amountCents: reward });
  }
  return { commissionId, amountCents, rewards };
}

export type BindResult = "bound" | "self" | "already-bound" | "cycle";

/** Makes `superiorId` the superior of `userId`, once; refuses a loop in the network. */
export async function bindSuperior(
  db: Db,
  userId: number,
  superiorId: number,
  now: number,
): Promise<BindResult> {
  if (userId === superiorId) return "self";
  if ((await superiorOf(db, userId)) !== undefined) return "already-bound";
  const seen = new Set<number>();
  for (let up: number | undefined = superiorId; up !== undefined; up = await superiorOf(db, up)) {
    if (up === userId) return "cycle";
    if (seen.has(up)) break;
    seen.add(up);
  }
  await insertReferral(db, userId, superiorId, now);
  return "bound";
}

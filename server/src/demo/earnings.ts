import type { DemoTools } from "./tools.js";
import type { Db } from "../db/database.js";
import * as earnings from "../repositories/earnings.js";
import * as evaluations from "../repositories/evaluations.js";
import { DEMO_CUSTOMERS } from "./bookings.js";
import { slotsFree } from "../services/bookingSlots.js";
import { createBooking } from "../services/bookings.js";
import { dayKeyAt } from "../services/days.js";
import { bindSuperior, recordSaleCommission } from "../services/earningsLedger.js";
import { createUser, findUserByMobile } from "../services/users.js";

/*
 * The demo merchants' referral networks and mall sales, across this and earlier months, and more
 * evaluated bookings for the demo tea master. "This month" sales fall on the 1st, so they lie
 * inside the partner report's default range on any day. Every figure can be worked out by hand
 * with the rates in README.md (10 % commission, 5 % level 1, 2 % level 2, rounded down).
 */

const SELLER = "13800000002";
const MASTER = "13800000003";

interface Partner {
  key: string;
  mobile: string;
  nickName: string;
  /** The key of the superior, or the demo merchant's mobile. */
  superior: string;
}

const PARTNERS: readonly Partner[] = [
  { key: "p1", mobile: "13600000201", nickName: "茶韵小铺", superior: SELLER },
  { key: "p2", mobile: "13600000202", nickName: "山水茶行", superior: SELLER },
  { key: "p3", mobile: "13600000203", nickName: "一品香茗", superior: SELLER },
  { key: "q1", mobile: "13600000211", nickName: "清心茶坊", superior: "p1" },
  { key: "q2", mobile: "13600000212", nickName: "竹林茶舍", superior: "p1" },
  { key: "q3", mobile: "13600000213", nickName: "听泉茶居", superior: "p2" },
  { key: "r1", mobile: "13600000221", nickName: "茶人小李", superior: MASTER },
  { key: "r2", mobile: "13600000222", nickName: "品茗阁", superior: MASTER },
  { key: "w1", mobile: "13600000231", nickName: "闲云茶馆", superior: "r1" },
  { key: "w2", mobile: "13600000232", nickName: "古道茶香", superior: "r1" },
];

/** [seller key or demo mobile, months before this one (0 = this month, on the 1st), paid cents]. */
const SALES: readonly [string, number, number][] = [
  [SELLER, 0, 29_800],
  [SELLER, 0, 15_600],
  [SELLER, 1, 45_000],
  [SELLER, 3, 12_000],
  ["p1", 0, 20_000],
  ["p1", 1, 8_800],
  ["p2", 0, 6_600],
  ["q1", 0, 30_000],
  ["q2", 2, 10_000],
  ["q3", 0, 5_000],
  [MASTER, 0, 16_800],
  ["r1", 0, 24_000],
  ["r1", 1, 10_000],
  ["w1", 0, 15_000],
];

/** What the seed gives the demo merchants, in cents, for tests and the README. */
export const DEMO_EARNINGS = {
  seller: {
    monthRewardCents: 6_570,
    allRewardCents: 12_910,
    monthBonusCents: 2_030,
    totalBonusCents: 2_670,
  },
  master: {
    monthRewardCents: 3_180,
    allRewardCents: 3_680,
    monthBonusCents: 1_500,
    totalBonusCents: 2_000,
  },
} as const;

/** Extra evaluated bookings, so the tea master's evaluations fill more than one page. */
const EXTRA_EVALUATIONS: readonly [grade: number, content: string][] = [
  [5, "茶汤清亮，回甘悠长"],
  [4, "讲解耐心，学到很多"],
  [5, "环境雅致，非常放松"],
  [3, "准时到场，稍显匆忙"],
  [5, "手法娴熟，赏心悦目"],
  [4, "茶品丰富，推荐红茶"],
  [5, "很有耐心，朋友都喜欢"],
  [4, "下次还会再约"],
  [5, "专业又亲切"],
  [4, "性价比高"],
  [5, "第二次预约，依旧满意"],
  [4, "茶具讲究，体验很好"],
];

function monthDay(monthsBefore: number, day: number, now: Date): string {
  return dayKeyAt(new Date(now.getFullYear(), now.getMonth() - monthsBefore, day));
}

/** Idempotent: runs once, when the demo merchants exist and have no sales yet. */
export async function seedEarningsDemo(db: Db, digest: string, tools: DemoTools): Promise<void> {
  const seller = await findUserByMobile(db, SELLER);
  const master = await findUserByMobile(db, MASTER);
  if (!seller || !master) return;
  if (await earnings.hasCommissionsOf(db, [seller.id, master.id])) return;

  const ids = new Map<string, number>([
    [SELLER, seller.id],
    [MASTER, master.id],
  ]);
  for (const p of PARTNERS) {
    const user =
      (await findUserByMobile(db, p.mobile)) ??
      (await createUser(
        db,
        {
          mobile: p.mobile,
          passwordDigest: digest,
          userType: "2",
          nickName: p.nickName,
        },
        tools.hasher,
        tools.now,
      ));
    ids.set(p.key, user.id);
    await bindSuperior(db, user.id, ids.get(p.superior)!, tools.now);
  }

  const now = new Date(tools.now);
  const buyer = await findUserByMobile(db, "13800000001");
  for (const [n, [who, monthsBefore, paidCents]] of SALES.entries()) {
    const orderDate = monthDay(monthsBefore, monthsBefore === 0 ? 1 : 15, now);
    await recordSaleCommission(db, {
      orderNo: `LM${orderDate}${String(n + 1).padStart(4, "0")}`,
      sellerId: ids.get(who)!,
      buyerId: buyer?.id,
      paidCents,
      orderDate,
      createdAt: new Date(now.getFullYear(), now.getMonth() - monthsBefore, 1, 10).getTime() + n,
    });
  }

  // Evaluated bookings a month or more ago, so this month's booking income stays the booking desk's.
  const customers: number[] = [];
  for (const c of DEMO_CUSTOMERS) {
    const user = await findUserByMobile(db, c.mobile);
    if (user) customers.push(user.id);
  }
  if (customers.length === 0 || master.user_type !== "3") return;
  for (const [k, [grade, content]] of EXTRA_EVALUATIONS.entries()) {
    const dayParts = k % 3 === 0 ? "1,2" : String((k % 3) + 1);
    let day = new Date(
      now.getFullYear(),
      now.getMonth() - 1 - Math.floor(k / 4),
      20 - (k % 4) * 4,
      15,
    );
    // Early in a month the booking desk's finished demo bookings reach back into these days.
    while (!(await slotsFree(db, master.id, dayKeyAt(day), dayParts))) {
      day = new Date(day.getFullYear(), day.getMonth(), day.getDate() - 1, 15);
    }
    const customerId = customers[k % customers.length]!;
    const bookingId = await createBooking(
      db,
      {
        customerId,
        masterId: master.id,
        teaDate: dayKeyAt(day),
        dayParts,
        status: "7",
        createdAt: day.getTime() - 3 * 86_400_000,
        notify: false,
        bypassWindow: true,
      },
      tools.now,
    );
    await evaluations.insertEvaluation(db, {
      booking_id: bookingId,
      master_id: master.id,
      customer_id: customerId,
      grade_num: grade,
      content,
      create_date: day.getTime(),
    });
  }
}

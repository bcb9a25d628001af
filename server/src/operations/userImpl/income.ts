/*
 * Answers two read-only income queries. Each handler first has ensureOwnUser turn the posted id
 * into the session user's, then passes that id to the report services, so the input never picks
 * whose money is read. getUserRevenue covers the current month by the server clock, getRewardList
 * a range the client sends; both take their reward sum and commission count from the same two
 * services. Amounts stay in cents until centsText turns them into text for the answer.
 */
import { z } from "zod";
import { ok, pageOf, pagingFields, text } from "../../envelope.js";
import { Refusal } from "../../refusals.js";
import { dayKeyOf, monthRange } from "../../services/days.js";
import {
  bookingIncomeCents,
  rewardIncomeCents,
  type DayRange,
} from "../../services/earningsReports.js";
import { centsText } from "../../services/money.js";
import { ownUser } from "../../services/users.js";
import { operation, type OperationGroup } from "../operation.js";
import { commissionCount, commissionRows, orderKeyOf } from "../../services/incomeReports.js";
import { completedBookingCount } from "../../services/revenueReports.js";

/* The income screen's month figures and the sale-commission list, for the session user. */

/** "2027-01-05" (or unpadded) to a day range, both ends included. */
export function dayRangeOf(startDate: string, endDate: string): DayRange {
  // Both dates are parsed before either is checked, so when both are malformed the refusal names
  // the start date.
  const from = dayKeyOf(startDate);
  const to = dayKeyOf(endDate);
  if (!from) throw new Refusal("INVALID_FIELD", "开始日期格式不正确");
  if (!to) throw new Refusal("INVALID_FIELD", "结束日期格式不正确");
  return { from, to };
}

export const incomeOperations = {
  getUserRevenue: operation({
    input: z.object({ masterId: z.unknown(), saler: z.union([text(32), z.number()]).optional() }),
    auth: "user",
    ids: { owned: { masterId: "user" } },
    writes: false,
    handle: async (input, ctx) => {
      const userId = ctx.ensureOwnUser(input.masterId, "masterId");
      const user = await ownUser(ctx.db, userId);
      const code = String(input.saler ?? "").trim();
      // An absent or blank saler skips this check. Otherwise it must equal the user's own
      // features_code in any letter case: for LMS002, " lms002 " passes after the trim. The code
      // is only compared; the figures below follow userId.
      if (code !== "" && code.toUpperCase() !== user.features_code.toUpperCase()) {
        throw new Refusal("NOT_OWN_RECORD", "推荐码不是当前登录用户的，无权查看");
      }
      // Read once, so the four figures share one range even if the month turns while they are
      // being summed.
      const month = monthRange(new Date(ctx.now()));
      // The same sums as the dashboard's month figures, so the two screens always agree.
      return ok({
        data: {
          productData: {
            orderRevenue: centsText(await rewardIncomeCents(ctx.db, userId, month)),
            orderCount: await commissionCount(ctx.db, userId, month),
          },
          teaData: {
            orderRevenue: centsText(await bookingIncomeCents(ctx.db, userId, month)),
            orderCount: await completedBookingCount(ctx.db, userId, month),
          },
        },
      });
    },
  }),

  getRewardList: operation({
    input: z.object({
      user_id: z.unknown(),
      startDate: text(32),
      endDate: text(32),
      ...pagingFields,
    }),
    auth: "user",
    ids: { owned: { user_id: "user" } },
    writes: false,
    handle: async (input, ctx) => {
      const userId = ctx.ensureOwnUser(input.user_id, "user_id");
      const range = dayRangeOf(input.startDate, input.endDate);
      const page = pageOf(input, { maxLimit: 100, maxAll: 1000 });
      // Only the rows are paged. The sum and the count below get the range without the page, so
      // they stay the same from page to page.
      const rows = await commissionRows(ctx.db, userId, range, page);
      return ok({
        listData: rows.map((r) => ({
          order_id: orderKeyOf(r),
          orderNo: r.orderNo,
          scale: String(r.scale),
          amount: centsText(r.amountCents),
          practiceAmount: centsText(r.paidCents),
        })),
        totalAmount: { totalAmount: centsText(await rewardIncomeCents(ctx.db, userId, range)) },
        total: await commissionCount(ctx.db, userId, range),
      });
    },
  }),
} satisfies OperationGroup;

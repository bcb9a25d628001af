import { z } from "zod";
import { idField, ok, pageOf, pagingFields, text } from "../../envelope.js";
import { Refusal } from "../../refusals.js";
import { bookingIncomeCents } from "../../services/earningsReports.js";
import { centsText } from "../../services/money.js";
import { dayRangeOf } from "../userImpl/income.js";
import { operation, type OperationGroup } from "../operation.js";
import {
  COMPLETED,
  completedBookingCount,
  completedBookingRows,
  masterBooking,
} from "../../services/revenueReports.js";

/* The tea master's booking revenue: completed bookings in a range, and one booking's detail. */

export const revenueOperations = {
  selectListAndRevenueByUserId: operation({
    input: z.object({
      teaMasterId: z.union([text(32), z.number()]),
      status: z.union([text(4), z.number()]),
      startDate: text(32),
      endDate: text(32),
      ...pagingFields,
    }),
    auth: "user",
    ids: { owned: { teaMasterId: "user" } },
    writes: false,
    handle: async (input, ctx) => {
      const masterId = ctx.ensureOwnUser(input.teaMasterId, "teaMasterId");
      // Revenue is counted on completed bookings only; a list of another status would not add up.
      if (String(input.status).trim() !== COMPLETED) {
        throw new Refusal("INVALID_FIELD", "只能查询已完成的约茶订单");
      }
      const range = dayRangeOf(input.startDate, input.endDate);
      const page = pageOf(input, { maxLimit: 100, maxAll: 1000 });
      return ok({
        listData: await completedBookingRows(ctx.db, masterId, range, page),
        totlePay: centsText(await bookingIncomeCents(ctx.db, masterId, range)),
        total: await completedBookingCount(ctx.db, masterId, range),
      });
    },
  }),

  getOrderInfoById: operation({
    input: z.object({ orderId: idField }),
    auth: "user",
    ids: { owned: { orderId: "masterBooking" } },
    writes: false,
    handle: async (input, ctx) => {
      const booking = await masterBooking(ctx.db, ctx.userId(), input.orderId);
      // The detail carries the customer's mobile: only the booking's own tea master sees it.
      if (!booking) throw new Refusal("NOT_FOUND", "订单不存在");
      return ok({ data: booking });
    },
  }),
} satisfies OperationGroup;

/*
 * Turns a customer's two requests, booking a tea master and grading a served session, into calls
 * on the booking service. Input schemas settle the form of the fields first, so the handlers work
 * with a trimmed date and a numeric day part. The paying or grading customer is taken from the
 * session or checked against it.
 */
import { z } from "zod";
import { idField, ok, text, textOrNumber } from "../../envelope.js";
import { ensureBookingOfMaster } from "../../services/bookingChecks.js";
import { createBooking, evaluateBooking } from "../../services/bookings.js";
import { PART_PRICE_CENTS } from "../../services/dayParts.js";
import { operation, type OperationGroup } from "../operation.js";
import type { DayPart } from "../../services/schedule.js";

/* A customer books a part of a day (the booking service checks it), and evaluates a served session. */

const dayPartField = z
  .union([
    z
      .string()
      .trim()
      .regex(/^[123]$/),
    z.number().int().min(1).max(3),
  ])
  .transform((v) => Number(v) as DayPart);

export const customerBooking = {
  bookTeaMaster: operation({
    input: z.object({
      teaMasterId: idField,
      date_time: textOrNumber(16).transform((v) => String(v).trim()),
      date_type: dayPartField,
    }),
    auth: "user",
    ids: { public: ["teaMasterId"] },
    writes: true,
    handle: async (input, ctx) => {
      // One part is booked per call. Both "2" and 2 reach this point as the number 2, giving
      // `dayParts` "2" and the price listed for part 2; the client never sends an amount.
      const orderId = await createBooking(
        ctx.db,
        {
          customerId: ctx.userId(),
          masterId: input.teaMasterId,
          teaDate: input.date_time,
          dayParts: String(input.date_type),
          amountCents: PART_PRICE_CENTS[input.date_type],
        },
        ctx.now(),
      );
      return ok({ orderId: String(orderId) });
    },
  }),

  teaComment: operation({
    input: z.object({
      order_id: idField,
      tea_user_id: idField,
      user_id: z.union([z.string().max(32), z.number()]),
      content: text(500).optional(),
      grade_num: z.union([z.string().trim().regex(/^\d$/), z.number().int()]),
      status: text(8).optional(),
    }),
    auth: "user",
    ids: { owned: { user_id: "user", order_id: "customerBooking" }, public: ["tea_user_id"] },
    writes: true,
    multiline: ["content"],
    // The order matters: the user check and the check that the booking belongs to this tea master
    // both throw before `evaluateBooking` can change anything. The schema admits a lone digit or
    // whole number, so a grade of 6 gets this far and is turned down by the service. Omitted
    // content is passed on as an empty string.
    handle: async (input, ctx) => {
      const customerId = ctx.ensureOwnUser(input.user_id, "user_id");
      await ensureBookingOfMaster(ctx.db, input.order_id, input.tea_user_id);
      await evaluateBooking(ctx.db, input.order_id, customerId, ctx.now(), {
        grade: Number(input.grade_num),
        content: input.content ?? "",
      });
      return ok();
    },
  }),
} satisfies OperationGroup;

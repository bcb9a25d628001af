import { z } from "zod";
import { idField, ok } from "../../envelope.js";
import type { BookingAction } from "../../services/bookingStates.js";
import { moveBooking } from "../../services/bookings.js";
import { operation, type Operation, type OperationGroup } from "../operation.js";

/*
 * The tea master's moves on a booking. The screens echo the booking's tea-master record, date
 * and day parts (and a role in `user_type`); the server goes by its own record and the session,
 * so those fields are accepted and not read.
 */
const orderInput = z.object({ order_id: idField });

function masterMove(action: BookingAction): Operation {
  return operation({
    input: orderInput,
    auth: "user",
    ids: { owned: { order_id: "masterBooking" } },
    writes: true,
    handle: async ({ order_id }, ctx) => {
      await moveBooking(ctx.db, order_id, action, ctx.userId(), ctx.now());
      return ok();
    },
  });
}

export const bookingActions = {
  verifyTeaOrder: masterMove("confirm"),
  deleteTeaOrder: masterMove("reject"),
  startTea: masterMove("start"),
  endTea: masterMove("end"),
} satisfies OperationGroup;

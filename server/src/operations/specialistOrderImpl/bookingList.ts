import { z } from "zod";
import { pageOf, pagingFields, text } from "../../envelope.js";
import { BOOKING_STATUSES } from "../../services/bookingStates.js";
import { listMasterBookings } from "../../services/bookings.js";
import { operation, type OperationGroup } from "../operation.js";

/** The tea master's booking desk: one status at a time, a page of rows as a bare array. */
export const bookingList = {
  selectListByUserId: operation({
    input: z.object({
      teaMasterId: z.union([text(32), z.number()]),
      status: z.enum(BOOKING_STATUSES),
      ...pagingFields,
    }),
    auth: "user",
    ids: { owned: { teaMasterId: "user" } },
    writes: false,
    handle: async (input, ctx) => {
      const masterId = ctx.ensureOwnUser(input.teaMasterId, "teaMasterId");
      const page = pageOf(input, { maxLimit: 100, maxAll: 1000 });
      return listMasterBookings(ctx.db, masterId, input.status, page);
    },
  }),
} satisfies OperationGroup;

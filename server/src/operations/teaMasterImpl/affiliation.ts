/*
 * Lets a signed-in user set which tea house they belong to. One write operation checks that the
 * named user is the session's own and passes the id that check returns to the tea house service.
 */
import { z } from "zod";
import { idField, ok } from "../../envelope.js";
import { setUserTeahouse } from "../../services/teaHouses.js";
import { operation, type OperationGroup } from "../operation.js";

/* The tea house a tea master (or an applicant) belongs to. */

export const affiliationOperations = {
  updateTeaTeahouseId: operation({
    input: z.object({ user_id: z.union([z.string().max(32), z.number()]), teahouseId: idField }),
    auth: "user",
    ids: { owned: { user_id: "user" }, public: ["teahouseId"] },
    writes: true,
    handle: async (input, ctx) => {
      // `user_id` may arrive as text or number; the write uses the id returned here, never the raw
      // field.
      const userId = ctx.ensureOwnUser(input.user_id, "user_id");
      await setUserTeahouse(ctx.db, userId, input.teahouseId, ctx.now());
      return ok();
    },
  }),
} satisfies OperationGroup;

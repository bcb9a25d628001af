import { z } from "zod";
import { ok } from "../../envelope.js";
import { userTeahouse } from "../../services/teaHouses.js";
import { operation, type OperationGroup } from "../operation.js";

/* The tea house the user belongs to: no `data` at all when there is none. */

export const userTeahouseOperations = {
  getUserTeahouse: operation({
    input: z.object({ userId: z.union([z.string().max(32), z.number()]) }),
    auth: "user",
    ids: { owned: { userId: "user" } },
    writes: false,
    handle: async (input, ctx) => {
      const userId = ctx.ensureOwnUser(input.userId, "userId");
      const house = await userTeahouse(ctx.db, userId);
      return house ? ok({ data: house }) : ok();
    },
  }),
} satisfies OperationGroup;

import { z } from "zod";
import { pageOf, pagingFields } from "../../envelope.js";
import { teahousesNear } from "../../services/teaHouses.js";
import { positionFields, positionOf } from "../position.js";
import { operation, type OperationGroup } from "../operation.js";

/* The tea houses near a position, nearest first, a page at a time (a bare array, no total). */

export const teahouseList = {
  getTeahouseList: operation({
    input: z.object({ ...pagingFields, ...positionFields }),
    auth: "user",
    writes: false,
    handle: async (input, ctx) => {
      const page = pageOf(input, { maxLimit: 50, maxAll: 500 });
      const all = await teahousesNear(ctx.db, positionOf(input));
      return all.slice(page.offset, page.offset + page.limit);
    },
  }),
} satisfies OperationGroup;

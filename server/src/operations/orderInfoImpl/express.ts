import { z } from "zod";
import { text } from "../../envelope.js";
import { buyersParcel } from "../../services/parcels.js";
import { operation, type OperationGroup } from "../operation.js";

/* Parcel tracking: the courier's record of a parcel of one of the session user's orders. */

const queryExpressInfo = operation({
  input: z.object({ ExpressType: text(20), logisticsNumber: text(40) }),
  auth: "user",
  writes: false,
  handle: async (map, ctx) =>
    buyersParcel(ctx.db, ctx.userId(), map.ExpressType.trim(), map.logisticsNumber.trim()),
});

export const expressOperations = { queryExpressInfo } satisfies OperationGroup;

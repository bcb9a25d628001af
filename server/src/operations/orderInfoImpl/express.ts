import { z } from "zod";
import { text } from "../../envelope.js";
import { Refusal } from "../../refusals.js";
import { operation, type Component } from "../operation.js";

/* Parcel tracking: the courier's record of a parcel of one of the session user's orders. */

export interface ExpressEvent {
  context: string;
  time: string;
}

function events(json: string): ExpressEvent[] {
  try {
    const value: unknown = JSON.parse(json);
    return Array.isArray(value)
      ? value.filter(
          (e): e is ExpressEvent =>
            typeof e === "object" &&
            e !== null &&
            typeof (e as ExpressEvent).context === "string" &&
            typeof (e as ExpressEvent).time === "string",
        )
      : [];
  } catch {
    return [];
  }
}

const queryExpressInfo = operation({
  input: z.object({ ExpressType: text(20), logisticsNumber: text(40) }),
  auth: "user",
  writes: false,
  handle: async (map, ctx) => {
    const userId = ctx.userId();
    const parcel = await ctx.db
      .selectFrom("express_records")
      .innerJoin("mall_orders", "mall_orders.id", "express_records.order_id")
      .select([
        "express_records.com",
        "express_records.nu",
        "express_records.state",
        "express_records.events",
      ])
      .where("express_records.com", "=", map.ExpressType.trim())
      .where("express_records.nu", "=", map.logisticsNumber.trim())
      .where("mall_orders.user_id", "=", userId)
      .executeTakeFirst();
    // `state` is the parcel's state here, so a refusal carries one that names none of them.
    if (!parcel) throw new Refusal("PARCEL_NOT_FOUND", undefined, "-1");
    return { com: parcel.com, nu: parcel.nu, state: parcel.state, data: events(parcel.events) };
  },
});

export const expressOperations: Component = { queryExpressInfo };

import type { Db } from "../db/database.js";
import { Refusal } from "../refusals.js";
import { findBuyersParcel } from "../repositories/parcels.js";

/* Parcel tracking: the courier's record of a parcel of one of the buyer's orders. */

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

export async function buyersParcel(db: Db, buyerId: number, com: string, nu: string) {
  const parcel = await findBuyersParcel(db, buyerId, com, nu);
  // `state` is the parcel's state here, so a refusal carries one that names none of them.
  if (!parcel) throw new Refusal("PARCEL_NOT_FOUND", undefined, "-1");
  return { com: parcel.com, nu: parcel.nu, state: parcel.state, data: events(parcel.events) };
}

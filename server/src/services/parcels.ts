import type { Db } from "../db/database.js";
import { Refusal } from "../refusals.js";
import { findBuyersParcel, insertParcel } from "../repositories/parcels.js";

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

function timeText(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** A parcel of the sandbox courier, collected now, for a shipped order. */
export async function collectParcel(db: Db, orderId: number, nu: string, now: number) {
  await insertParcel(
    db,
    {
      orderId,
      com: "yuantong",
      nu,
      state: "1",
      events: JSON.stringify([{ context: "快件已揽收，准备发往转运中心", time: timeText(now) }]),
    },
    now,
  );
}

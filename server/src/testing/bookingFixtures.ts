import type { Db } from "../db/database.js";
import { insertSlots } from "../repositories/serviceSlots.js";
import { insertTeaHouse } from "../repositories/teaHouses.js";
import type { BookingStatus } from "../services/bookingStates.js";
import { createBooking } from "../services/bookings.js";
import { setUserTeahouse } from "../services/teaHouses.js";

/* Tea houses, schedules and bookings for tests that need a tea master's desk. */

export async function createTeaHouse(
  db: Db,
  name = "fixture house",
  where: { address?: string; longitude?: number | null; latitude?: number | null } = {},
): Promise<number> {
  return insertTeaHouse(db, {
    name,
    address: where.address ?? "",
    img_path: "",
    longitude: where.longitude ?? null,
    latitude: where.latitude ?? null,
    created_at: 0,
  });
}

/** Makes the tea master a member of the tea house, as the profile screen does. */
export function joinTeaHouse(db: Db, masterId: number, teaHouseId: number): Promise<void> {
  return db.transaction().execute((trx) => setUserTeahouse(trx, masterId, teaHouseId, Date.now()));
}

export interface FixtureBooking {
  customerId: number;
  masterId: number;
  teaDate: string;
  /** "1" unless told. */
  dayParts?: string;
  teaHouseId?: number | null;
  amountCents?: number;
  /** "1" (new) unless told. */
  status?: BookingStatus;
}

/**
 * A booking placed as fixtures place them: in any status and on any day (the week and the
 * schedule are not checked, the slot still is), telling nobody.
 */
export function placeBooking(db: Db, booking: FixtureBooking, now = Date.now()): Promise<number> {
  return createBooking(db, { dayParts: "1", ...booking, notify: false, bypassWindow: true }, now);
}

/** Saves the tea master's schedule: on each day, the parts in `open` open, the others closed. */
export async function openSlots(
  db: Db,
  masterId: number,
  days: readonly string[],
  open: readonly number[],
): Promise<void> {
  await insertSlots(
    db,
    days.flatMap((day) =>
      [1, 2, 3].map((part) => ({
        master_id: masterId,
        tea_date: day,
        day_part: part,
        status: open.includes(part) ? "1" : "2",
        updated_at: 0,
      })),
    ),
  );
}

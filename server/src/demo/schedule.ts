import type { Db } from "../db/database.js";
import * as serviceSlots from "../repositories/serviceSlots.js";
import { DEMO_MASTER_MOBILE } from "./bookings.js";
import { todayKey, weekFrom } from "../services/scheduleDays.js";
import { findUserByMobile } from "../services/users.js";

/* The demo tea master's open slots for the coming week: mornings and afternoons. */

export const DEMO_OPEN_PARTS = [1, 2] as const;

/** Idempotent: a tea master who already has slots is left alone. */
export async function seedScheduleDemo(db: Db, now: Date): Promise<void> {
  const master = await findUserByMobile(db, DEMO_MASTER_MOBILE);
  if (!master) return;
  if (await serviceSlots.hasSlots(db, master.id)) return;
  const rows = weekFrom(todayKey(now)).flatMap((day) =>
    [1, 2, 3].map((part) => ({
      master_id: master.id,
      tea_date: day,
      day_part: part,
      status: (DEMO_OPEN_PARTS as readonly number[]).includes(part) ? "1" : "2",
      updated_at: now.getTime(),
    })),
  );
  await serviceSlots.insertSlots(db, rows);
}

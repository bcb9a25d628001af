import type { Db } from "../db/database.js";

/* The tea masters' schedule: the state each opened or closed slot was given. */

/** The parts of the day in the open state ("1"). */
export async function openedDayParts(db: Db, masterId: number, date: string) {
  return db
    .selectFrom("tea_service_slots")
    .select("day_part")
    .where("master_id", "=", masterId)
    .where("tea_date", "=", date)
    .where("status", "=", "1")
    .execute();
}

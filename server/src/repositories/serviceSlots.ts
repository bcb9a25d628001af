import type { Insertable } from "kysely";
import type { Db } from "../db/database.js";
import type { TeaServiceSlotsTable } from "../db/schema.js";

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

export async function slotsOfDays(db: Db, masterId: number, days: readonly string[]) {
  return db
    .selectFrom("tea_service_slots")
    .select(["tea_date", "day_part", "status"])
    .where("master_id", "=", masterId)
    .where("tea_date", "in", days)
    .execute();
}

export async function deleteSlotsOfDays(
  db: Db,
  masterId: number,
  days: readonly string[],
): Promise<void> {
  await db
    .deleteFrom("tea_service_slots")
    .where("master_id", "=", masterId)
    .where("tea_date", "in", days)
    .execute();
}

export async function insertSlots(
  db: Db,
  rows: readonly Insertable<TeaServiceSlotsTable>[],
): Promise<void> {
  await db.insertInto("tea_service_slots").values(rows).execute();
}

/** Whether the tea master has any slot stored. */
export async function hasSlots(db: Db, masterId: number): Promise<boolean> {
  const row = await db
    .selectFrom("tea_service_slots")
    .select("master_id")
    .where("master_id", "=", masterId)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

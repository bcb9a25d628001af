import type { Db } from "../db/database.js";
import * as serviceSlots from "../repositories/serviceSlots.js";
import { heldSlots, slotKey } from "./bookingSlots.js";

/*
 * Slot states as the schedule screen knows them: 1 open, 2 not open, 3 booked. The first two are
 * the tea master's; 3 is the server's own, derived from the bookings that hold the slot (the
 * booking service's rule).
 */

export type SlotState = 1 | 2 | 3;
export const DAY_PART_CODES = [1, 2, 3] as const;
export type DayPart = (typeof DAY_PART_CODES)[number];

export interface SlotRow {
  date_time: string;
  date_type: DayPart;
  status: SlotState;
}

/** Stored and booked slots of the days; a slot missing here is not open (2). */
export async function readSchedule(
  db: Db,
  masterId: number,
  days: readonly string[],
): Promise<SlotRow[]> {
  if (days.length === 0) return [];
  const from = days[0]!;
  const to = days[days.length - 1]!;
  const [stored, held] = await Promise.all([
    serviceSlots.slotsOfDays(db, masterId, days),
    heldSlots(db, masterId, from, to),
  ]);
  const states = new Map<string, SlotState>();
  for (const row of stored) {
    states.set(slotKey(row.tea_date, row.day_part), row.status === "1" ? 1 : 2);
  }
  for (const key of held) states.set(key, 3);
  const rows: SlotRow[] = [];
  for (const day of days) {
    for (const part of DAY_PART_CODES) {
      const status = states.get(slotKey(day, part));
      if (status !== undefined) rows.push({ date_time: day, date_type: part, status });
    }
  }
  return rows;
}

/** The states the tea master chose for each day: [morning, afternoon, evening]. */
export type WeekPlan = ReadonlyMap<string, readonly [SlotState, SlotState, SlotState]>;

/**
 * Replaces the stored slots of the plan's days with the plan. A slot sent as 3 (booked) keeps
 * what was stored for it: that state is the server's, and the phone only echoes it back.
 * Run it inside the caller's transaction.
 */
export async function replaceSchedule(
  db: Db,
  masterId: number,
  plan: WeekPlan,
  now: number,
): Promise<void> {
  const days = [...plan.keys()];
  if (days.length === 0) return;
  const before = await serviceSlots.slotsOfDays(db, masterId, days);
  const previous = new Map(before.map((r) => [slotKey(r.tea_date, r.day_part), r.status]));
  await serviceSlots.deleteSlotsOfDays(db, masterId, days);
  const rows = [];
  for (const [day, states] of plan) {
    for (const part of DAY_PART_CODES) {
      const sent = states[part - 1]!;
      const status = sent === 3 ? (previous.get(slotKey(day, part)) ?? "2") : String(sent);
      rows.push({ master_id: masterId, tea_date: day, day_part: part, status, updated_at: now });
    }
  }
  await serviceSlots.insertSlots(db, rows);
}

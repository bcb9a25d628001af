import type { Db } from "../db/database.js";
import { Refusal } from "../refusals.js";
import { normaliseDayParts } from "./dayParts.js";

/*
 * Slot states as the schedule screen knows them: 1 open, 2 not open, 3 booked. The first two are
 * the tea master's; 3 is the server's own, derived from the bookings that hold the slot.
 */

export type SlotState = 1 | 2 | 3;
export const DAY_PART_CODES = [1, 2, 3] as const;
export type DayPart = (typeof DAY_PART_CODES)[number];

export interface SlotRow {
  date_time: string;
  date_type: DayPart;
  status: SlotState;
}

/** Bookings in these statuses no longer hold their slots. */
const RELEASED_STATUSES = ["2"];

function slotKey(date: string, part: number): string {
  return `${date}:${part}`;
}

/** The slots of `masterId` between the two days (both included) that bookings hold. */
export async function bookedSlots(
  db: Db,
  masterId: number,
  from: string,
  to: string,
): Promise<Set<string>> {
  const rows = await db
    .selectFrom("bookings")
    .select(["tea_date", "day_parts"])
    .where("master_id", "=", masterId)
    .where("tea_date", ">=", from)
    .where("tea_date", "<=", to)
    .where("status", "not in", RELEASED_STATUSES)
    .execute();
  const held = new Set<string>();
  for (const row of rows) {
    for (const part of (normaliseDayParts(row.day_parts) ?? "").split(",")) {
      if (part !== "") held.add(slotKey(row.tea_date, Number(part)));
    }
  }
  return held;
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
    db
      .selectFrom("tea_service_slots")
      .select(["tea_date", "day_part", "status"])
      .where("master_id", "=", masterId)
      .where("tea_date", "in", days)
      .execute(),
    bookedSlots(db, masterId, from, to),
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
export async function replaceSchedule(db: Db, masterId: number, plan: WeekPlan): Promise<void> {
  const days = [...plan.keys()];
  if (days.length === 0) return;
  const before = await db
    .selectFrom("tea_service_slots")
    .select(["tea_date", "day_part", "status"])
    .where("master_id", "=", masterId)
    .where("tea_date", "in", days)
    .execute();
  const previous = new Map(before.map((r) => [slotKey(r.tea_date, r.day_part), r.status]));
  await db
    .deleteFrom("tea_service_slots")
    .where("master_id", "=", masterId)
    .where("tea_date", "in", days)
    .execute();
  const now = Date.now();
  const rows = [];
  for (const [day, states] of plan) {
    for (const part of DAY_PART_CODES) {
      const sent = states[part - 1]!;
      const status = sent === 3 ? (previous.get(slotKey(day, part)) ?? "2") : String(sent);
      rows.push({ master_id: masterId, tea_date: day, day_part: part, status, updated_at: now });
    }
  }
  await db.insertInto("tea_service_slots").values(rows).execute();
}

/** Why a slot cannot be booked. */
export class SlotRefusal extends Refusal {
  constructor(
    readonly reason: "SLOT_NOT_OPEN" | "SLOT_TAKEN",
    message: string,
  ) {
    super("INVALID_FIELD", message);
  }
}

/**
 * Checks that the tea master has opened the slot and no booking holds it yet. Touching the slot's
 * row first locks it (on PostgreSQL), so two customers racing for one slot are served in turn and
 * the second sees the first one's booking. Run it inside the transaction that writes the booking.
 */
export async function claimSlot(
  db: Db,
  masterId: number,
  date: string,
  part: DayPart,
): Promise<void> {
  const touched = await db
    .updateTable("tea_service_slots")
    .set({ updated_at: Date.now() })
    .where("master_id", "=", masterId)
    .where("tea_date", "=", date)
    .where("day_part", "=", part)
    .where("status", "=", "1")
    .executeTakeFirst();
  if (Number(touched.numUpdatedRows) !== 1) {
    throw new SlotRefusal("SLOT_NOT_OPEN", "茶艺师未开放该时段的预约");
  }
  const held = await bookedSlots(db, masterId, date, date);
  if (held.has(slotKey(date, part))) {
    throw new SlotRefusal("SLOT_TAKEN", "该时段已被预约，请选择其他时段");
  }
}

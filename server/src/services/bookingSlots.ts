import type { Db } from "../db/database.js";
import * as bookings from "../repositories/bookings.js";
import * as serviceSlots from "../repositories/serviceSlots.js";
import * as users from "../repositories/users.js";
import { normaliseDayParts } from "./dayParts.js";
import { addDays, todayKey, SCHEDULE_DAYS } from "./scheduleDays.js";

/*
 * A slot is one part of one day of a tea master. The tea master opens slots on the schedule;
 * a booking holds its slots from the moment it is made until it is cancelled.
 */

/** Bookings in these statuses no longer hold their slots. */
const RELEASED_STATUSES = ["2"];

export function holdsSlots(status: string): boolean {
  return !RELEASED_STATUSES.includes(status);
}

export function slotKey(date: string, part: number | string): string {
  return `${date}:${part}`;
}

/** The slots of `masterId` between the two days (both included) that bookings hold. */
export async function heldSlots(
  db: Db,
  masterId: number,
  from: string,
  to: string,
  options: { exceptBookingId?: number } = {},
): Promise<Set<string>> {
  const held = new Set<string>();
  const rows = await bookings.slotHoldingBookings(
    db,
    masterId,
    from,
    to,
    RELEASED_STATUSES,
    options.exceptBookingId,
  );
  for (const row of rows) {
    for (const part of (normaliseDayParts(row.day_parts) ?? "").split(",")) {
      if (part !== "") held.add(slotKey(row.tea_date, part));
    }
  }
  return held;
}

/** True when no booking holds any of `parts` ("1,2") of the day. */
export async function slotsFree(
  db: Db,
  masterId: number,
  date: string,
  parts: string,
): Promise<boolean> {
  const held = await heldSlots(db, masterId, date, date);
  return parts.split(",").every((part) => !held.has(slotKey(date, part)));
}

/** The parts of the day that the tea master has opened for booking (state 1 on the schedule). */
export async function openedParts(db: Db, masterId: number, date: string): Promise<Set<number>> {
  const rows = await serviceSlots.openedDayParts(db, masterId, date);
  return new Set(rows.map((r) => r.day_part));
}

/** The days a customer may book: today and the six after it, as the schedule shows them. */
export function bookableWeek(now: Date): { first: string; last: string } {
  const first = todayKey(now);
  return { first, last: addDays(first, SCHEDULE_DAYS - 1)! };
}

/**
 * Serialises the bookings of one tea master: the write takes the tea master's row lock on
 * PostgreSQL (held to the end of the transaction) and the write lock on SQLite, so a second
 * booking made at the same time reads the slots only after the first one is committed.
 * False when there is no such user.
 */
export async function lockMasterBookings(db: Db, masterId: number): Promise<boolean> {
  return users.touchUser(db, masterId);
}

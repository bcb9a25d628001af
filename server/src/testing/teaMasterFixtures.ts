import * as applications from "../repositories/applications.js";
import * as evaluations from "../repositories/evaluations.js";
import type { BookingStatus } from "../services/bookingStates.js";
import { createBooking, type NewBooking } from "../services/bookings.js";
import { replaceSchedule, type SlotState } from "../services/schedule.js";
import { todayKey, weekFrom } from "../services/scheduleDays.js";
import { userPicture } from "./pictureFixtures.js";
import type { FixtureContext } from "./userFixtures.js";

/* Tea masters: their approved application, their week, their bookings and the grades received. */

export interface ApprovedApplication {
  level: 1 | 2 | 3;
  goodAt: string;
  feesCents: { morning: number; afternoon: number; evening: number };
  /** ID-card photos (slots 1 and 2) and style photos; they need the context's picture store. */
  idPhotos?: number;
  stylePhotos?: number;
}

/** An application approved a day after it was filed, a month before the context's time. */
export async function addApprovedApplication(
  ctx: FixtureContext,
  userId: number,
  application: ApprovedApplication,
): Promise<number> {
  const filed = ctx.now - 30 * 86_400_000;
  const row = await applications.insertApplication(ctx.db, {
    user_id: userId,
    status: "approved",
    good_at: application.goodAt,
    tea_level: application.level,
    m_fee_cents: application.feesCents.morning,
    a_fee_cents: application.feesCents.afternoon,
    e_fee_cents: application.feesCents.evening,
    reason: "资料审核通过",
    created_at: filed,
    submitted_at: filed,
    decided_at: filed + 86_400_000,
    updated_at: filed + 86_400_000,
  });
  const photos = [
    ...Array.from({ length: application.idPhotos ?? 0 }, (_, i) => ({
      kind: "6" as const,
      slot: i + 1,
    })),
    ...Array.from({ length: application.stylePhotos ?? 0 }, () => ({
      kind: "7" as const,
      slot: 0,
    })),
  ];
  for (const photo of photos) {
    const image = await userPicture(ctx, userId, photo.kind);
    await applications.insertImage(ctx.db, {
      application_id: row.id,
      image_id: image.id,
      img_type: photo.kind,
      slot: photo.slot,
      created_at: filed,
    });
  }
  return row.id;
}

/** The tea master's seven days from today, each day's parts in the states given. */
export async function planWeek(
  ctx: FixtureContext,
  masterId: number,
  states: readonly [SlotState, SlotState, SlotState],
): Promise<string[]> {
  const week = weekFrom(todayKey(new Date(ctx.now)));
  await replaceSchedule(ctx.db, masterId, new Map(week.map((day) => [day, states])), ctx.now);
  return week;
}

/** A booking placed as fixtures place them: no notice, no check of the bookable week. */
export function addBooking(
  ctx: FixtureContext,
  booking: Omit<NewBooking, "notify" | "bypassWindow"> & { status: BookingStatus },
): Promise<number> {
  return createBooking(ctx.db, { ...booking, notify: false, bypassWindow: true }, ctx.now);
}

/** The grade a customer gave for an evaluated booking. */
export function addEvaluation(
  ctx: FixtureContext,
  booking: { id: number; masterId: number; customerId: number },
  grade: number,
  content: string,
  at = ctx.now,
): Promise<void> {
  return evaluations.insertEvaluation(ctx.db, {
    booking_id: booking.id,
    master_id: booking.masterId,
    customer_id: booking.customerId,
    grade_num: grade,
    content,
    create_date: at,
  });
}

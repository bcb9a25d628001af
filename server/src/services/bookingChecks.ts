import type { Db } from "../db/database.js";
import { Refusal } from "../refusals.js";
import { findBookingCustomerId, findBookingMasterId } from "../repositories/bookings.js";

/** Refuses when the booking exists and another tea master than the one named holds it. */
export async function ensureBookingOfMaster(db: Db, orderId: number, masterId: number) {
  const holder = await findBookingMasterId(db, orderId);
  if (holder !== undefined && holder !== masterId) {
    throw new Refusal("INVALID_FIELD", "茶艺师与订单不符");
  }
}

/** The customer of the booking, when there is such a booking. */
export const bookingCustomerId = findBookingCustomerId;

import type { Db } from "../db/database.js";
import { toNumber } from "../db/decode.js";
import * as bookings from "../repositories/bookings.js";
import { dayPartsText } from "./dayParts.js";
import type { DayRange, PageWindow } from "./earningsReports.js";
import { centsText } from "./money.js";

/* A tea master's completed bookings by the booked day: the rows behind the booking income. */

/** Only completed bookings are income (as in earningsReports). */
export const COMPLETED = "7";

/** A booking as the revenue list and the booking detail show it; every field is text. */
export interface RevenueBookingRow {
  order_id: string;
  tea_amount: string;
  userImg: string;
  userNick: string;
  userMobile: string;
  teaTime: string;
  dateTypes: string;
  dateTypeCodes: string;
  teahouseName: string;
  ordersInfoMasterId: string;
}

export async function completedBookingCount(
  db: Db,
  masterId: number,
  range: DayRange,
): Promise<number> {
  const row = await bookings.countBookingsInRange(db, masterId, COMPLETED, range);
  return toNumber(row?.n);
}

type JoinedRow = Awaited<ReturnType<typeof bookings.masterBookingsPage>>[number];

function toRow(r: JoinedRow): RevenueBookingRow {
  return {
    order_id: String(r.id),
    tea_amount: centsText(toNumber(r.amount_cents)),
    userImg: r.avatar ?? "",
    userNick: r.nick_name,
    userMobile: r.mobile_num,
    teaTime: r.tea_date,
    dateTypes: dayPartsText(r.day_parts),
    dateTypeCodes: r.day_parts,
    teahouseName: r.tea_house_name ?? "",
    ordersInfoMasterId: String(r.master_id),
  };
}

/** A page of the range's completed bookings, latest booked day first. */
export async function completedBookingRows(
  db: Db,
  masterId: number,
  range: DayRange,
  page: PageWindow,
): Promise<RevenueBookingRow[]> {
  const rows = await bookings.bookingsInRangePage(db, masterId, COMPLETED, range, page);
  return rows.map(toRow);
}

/** One booking of the tea master, whatever its status; undefined when it is not theirs. */
export async function masterBooking(
  db: Db,
  masterId: number,
  orderId: number,
): Promise<RevenueBookingRow | undefined> {
  const row = await bookings.findMasterBookingRow(db, masterId, orderId);
  return row ? toRow(row) : undefined;
}

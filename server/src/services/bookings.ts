import type { Db } from "../db/database.js";
import { REFUSALS, Refusal, type RefusalCode } from "../refusals.js";
import * as bookings from "../repositories/bookings.js";
import * as evaluations from "../repositories/evaluations.js";
import * as teaHouses from "../repositories/teaHouses.js";
import * as users from "../repositories/users.js";
import {
  TRANSITIONS,
  isBookingStatus,
  nextStatus,
  wrongStatusMessage,
  type BookingAction,
  type BookingStatus,
} from "./bookingStates.js";
import {
  bookableWeek,
  heldSlots,
  holdsSlots,
  lockMasterBookings,
  openedParts,
  slotKey,
  slotsFree,
} from "./bookingSlots.js";
import { dayPartsText, isTeaDate, normaliseDayParts } from "./dayParts.js";
import { enqueuePush } from "./push.js";

/** Why a booking request was refused; the wire carries the closest general code. */
export type BookingReason =
  | "BOOKING_NOT_FOUND"
  | "BOOKING_NOT_YOURS"
  | "BOOKING_WRONG_STATUS"
  | "BOOKING_BAD_DATE"
  | "BOOKING_BAD_PARTS"
  | "BOOKING_BAD_GRADE"
  | "BOOKING_NOT_A_MASTER"
  | "BOOKING_UNKNOWN_USER"
  | "BOOKING_UNKNOWN_TEA_HOUSE"
  | "BOOKING_OUTSIDE_WEEK"
  | "BOOKING_SLOT_NOT_OPEN"
  | "BOOKING_SLOT_TAKEN"
  | "BOOKING_SLOT_CLASH";

const WIRE_CODE: Record<BookingReason, RefusalCode> = {
  BOOKING_NOT_FOUND: "NOT_FOUND",
  BOOKING_NOT_YOURS: "NOT_OWN_RECORD",
  BOOKING_WRONG_STATUS: "INVALID_FIELD",
  BOOKING_BAD_DATE: "INVALID_FIELD",
  BOOKING_BAD_PARTS: "INVALID_FIELD",
  BOOKING_BAD_GRADE: "INVALID_FIELD",
  BOOKING_NOT_A_MASTER: "INVALID_FIELD",
  BOOKING_UNKNOWN_USER: "UNKNOWN_USER",
  BOOKING_UNKNOWN_TEA_HOUSE: "NOT_FOUND",
  BOOKING_OUTSIDE_WEEK: "OUTSIDE_BOOKING_WEEK",
  BOOKING_SLOT_NOT_OPEN: "SLOT_NOT_OPEN",
  BOOKING_SLOT_TAKEN: "SLOT_TAKEN",
  BOOKING_SLOT_CLASH: "SLOT_TAKEN",
};

export class BookingRefusal extends Refusal {
  constructor(
    readonly reason: BookingReason,
    message: string,
  ) {
    super(WIRE_CODE[reason], message);
  }
}

export const TEA_ORDER_CHANGE = "teaorderchange";

/** Tells the tea master about a change a customer made (outbox: delivered by any server). */
async function notifyMaster(db: Db, masterId: number, message: string, now: number): Promise<void> {
  await enqueuePush(
    db,
    masterId,
    { busi: TEA_ORDER_CHANGE, extras: { target: "seller", message } },
    { title: "约茶订单", content: message },
    now,
  );
}

const CUSTOMER_NOTICES: Partial<Record<BookingAction, (orderId: number) => string>> = {
  pay: (id) => `客户已支付约茶订单（订单号：${id}），请准备服务`,
  evaluate: (id) => `客户已评价约茶订单（订单号：${id}）`,
  cancel: (id) => `客户已取消约茶订单（订单号：${id}）`,
};

/** Default price of one booked part of a day, in cents. */
export const DEFAULT_PART_PRICE_CENTS = 12_800;

export interface NewBooking {
  customerId: number;
  masterId: number;
  teaDate: string;
  /** Codes, comma-separated ("1,2"). */
  dayParts: string;
  teaHouseId?: number | null;
  amountCents?: number;
  status?: BookingStatus;
  /** Seed data sets its own times; otherwise now. */
  createdAt?: number;
  /** Off for seed data, which should not fill the tea master's notices. */
  notify?: boolean;
  /**
   * Demo data and test fixtures only: places a booking no customer could make now (in the past,
   * or past the bookable week, where no schedule is kept), so neither the week nor the tea
   * master's schedule is checked. The slot must still be free.
   */
  bypassWindow?: boolean;
}

/** The tea house the tea master belongs to, or null. */
export async function masterTeaHouseId(db: Db, masterId: number): Promise<number | null> {
  return (await teaHouses.teaHouseIdOfMaster(db, masterId)) ?? null;
}

export async function createBooking(db: Db, booking: NewBooking, now: number): Promise<number> {
  if (!isTeaDate(booking.teaDate)) {
    throw new BookingRefusal("BOOKING_BAD_DATE", "预约日期应为八位数字的年月日，如 20270105");
  }
  const parts = normaliseDayParts(booking.dayParts);
  if (!parts) {
    throw new BookingRefusal("BOOKING_BAD_PARTS", "预约时段应为 1（上午）、2（下午）、3（晚上）");
  }
  // The checks and the insert are one transaction, whichever road the booking comes by.
  if (!db.isTransaction) {
    return db.transaction().execute((trx) => insertBooking(trx, booking, parts, now));
  }
  return insertBooking(db, booking, parts, now);
}

async function insertBooking(
  db: Db,
  booking: NewBooking,
  parts: string,
  now: number,
): Promise<number> {
  const status = booking.status ?? "1";
  if (!(await lockMasterBookings(db, booking.masterId))) {
    throw new BookingRefusal("BOOKING_UNKNOWN_USER", "用户不存在");
  }
  const [customer, master] = await Promise.all(
    [booking.customerId, booking.masterId].map((id) => users.findUserKind(db, id)),
  );
  if (!customer || !master) throw new BookingRefusal("BOOKING_UNKNOWN_USER", "用户不存在");
  if (master.user_type !== "3")
    throw new BookingRefusal("BOOKING_NOT_A_MASTER", "该用户不是茶艺师");
  if (customer.id === master.id) {
    throw new BookingRefusal("BOOKING_NOT_A_MASTER", "茶艺师不能预约自己");
  }
  const codes = parts.split(",").map(Number);
  if (!booking.bypassWindow) {
    const week = bookableWeek(new Date(now));
    if (booking.teaDate < week.first || booking.teaDate > week.last) {
      throw new BookingRefusal("BOOKING_OUTSIDE_WEEK", REFUSALS.OUTSIDE_BOOKING_WEEK);
    }
    const opened = await openedParts(db, master.id, booking.teaDate);
    if (codes.some((part) => !opened.has(part))) {
      throw new BookingRefusal("BOOKING_SLOT_NOT_OPEN", REFUSALS.SLOT_NOT_OPEN);
    }
  }
  if (holdsSlots(status) && !(await slotsFree(db, master.id, booking.teaDate, parts))) {
    throw new BookingRefusal("BOOKING_SLOT_TAKEN", REFUSALS.SLOT_TAKEN);
  }
  // Unless told otherwise, the session takes place in the tea master's own tea house.
  const teaHouseId =
    booking.teaHouseId === undefined
      ? await masterTeaHouseId(db, master.id)
      : (booking.teaHouseId ?? null);
  if (teaHouseId !== null) {
    if (!(await teaHouses.teaHouseExists(db, teaHouseId))) {
      throw new BookingRefusal("BOOKING_UNKNOWN_TEA_HOUSE", "茶社不存在");
    }
  }
  const amount = booking.amountCents ?? DEFAULT_PART_PRICE_CENTS * codes.length;
  if (!Number.isSafeInteger(amount) || amount < 0) throw new Error("amount must be whole cents");
  const createdAt = booking.createdAt ?? now;
  const bookingId = await bookings.insertBooking(db, {
    customer_id: customer.id,
    master_id: master.id,
    tea_house_id: teaHouseId,
    tea_date: booking.teaDate,
    day_parts: parts,
    amount_cents: amount,
    status,
    created_at: createdAt,
    updated_at: createdAt,
  });
  if (booking.notify ?? true) {
    await notifyMaster(db, master.id, `您有新的约茶订单（订单号：${bookingId}），请及时确认`, now);
  }
  return bookingId;
}

/**
 * Refuses to confirm a booking while another booking holds one of its slots (bookings made
 * before the slot rule, or placed around it): the tea master rejects one of them first.
 */
async function ensureSlotsToItself(db: Db, orderId: number): Promise<void> {
  const booking = await bookings.getBookingDay(db, orderId);
  const held = await heldSlots(db, booking.master_id, booking.tea_date, booking.tea_date, {
    exceptBookingId: orderId,
  });
  const parts = (normaliseDayParts(booking.day_parts) ?? "").split(",");
  if (parts.some((part) => held.has(slotKey(booking.tea_date, part)))) {
    throw new BookingRefusal("BOOKING_SLOT_CLASH", "该时段已有其他预约，无法确认");
  }
}

export interface MoveResult {
  orderId: number;
  from: BookingStatus;
  to: BookingStatus;
}

/**
 * Moves a booking for `actorId`, who must be its tea master or its customer as the action
 * requires. The update is conditional on the status read, so of two racing moves only one wins.
 * Run it inside the caller's transaction.
 */
export async function moveBooking(
  db: Db,
  orderId: number,
  action: BookingAction,
  actorId: number,
  now: number,
): Promise<MoveResult> {
  const transition = TRANSITIONS[action];
  const booking = await bookings.findBookingState(db, orderId);
  if (!booking) throw new BookingRefusal("BOOKING_NOT_FOUND", "订单不存在");
  const owner = transition.actor === "master" ? booking.master_id : booking.customer_id;
  if (owner !== actorId) throw new BookingRefusal("BOOKING_NOT_YOURS", "无权操作他人的订单");
  const from = booking.status;
  if (!isBookingStatus(from)) throw new Error(`booking ${orderId} has an unknown status`);
  const to = nextStatus(from, action);
  if (!to) throw new BookingRefusal("BOOKING_WRONG_STATUS", wrongStatusMessage(from, action));
  if (action === "confirm") await ensureSlotsToItself(db, orderId);

  if (!(await bookings.updateBookingStatusFrom(db, orderId, from, to, now))) {
    // Another request moved it between our read and our update.
    const current = await bookings.findBookingStatus(db, orderId);
    const status = current && isBookingStatus(current.status) ? current.status : from;
    throw new BookingRefusal("BOOKING_WRONG_STATUS", wrongStatusMessage(status, action));
  }

  const notice = CUSTOMER_NOTICES[action];
  if (notice) await notifyMaster(db, booking.master_id, notice(orderId), now);
  return { orderId, from, to };
}

export interface Evaluation {
  grade: number;
  content: string;
}

/** The customer's evaluation: completes the booking and keeps the grade and text. */
export async function evaluateBooking(
  db: Db,
  orderId: number,
  customerId: number,
  now: number,
  evaluation: Evaluation = { grade: 5, content: "" },
): Promise<MoveResult> {
  if (!Number.isInteger(evaluation.grade) || evaluation.grade < 1 || evaluation.grade > 5) {
    throw new BookingRefusal("BOOKING_BAD_GRADE", "评分应为 1 到 5 的整数");
  }
  const moved = await moveBooking(db, orderId, "evaluate", customerId, now);
  const booking = await bookings.getBookingParties(db, orderId);
  await evaluations.insertEvaluation(db, {
    booking_id: orderId,
    master_id: booking.master_id,
    customer_id: booking.customer_id,
    grade_num: evaluation.grade,
    content: evaluation.content,
    create_date: now,
  });
  return moved;
}

/** A booking as the tea master's desk lists it; every field is text. */
export interface BookingOrderRow {
  order_id: string;
  userImg: string;
  userNick: string;
  userMobile: string;
  teaTime: string;
  dateTypes: string;
  dateTypeCodes: string;
  teahouseName: string;
  ordersInfoMasterId: string;
}

export async function listMasterBookings(
  db: Db,
  masterId: number,
  status: BookingStatus,
  page: { limit: number; offset: number },
): Promise<BookingOrderRow[]> {
  const rows = await bookings.masterBookingsPage(db, masterId, status, page);
  return rows.map((r) => ({
    order_id: String(r.id),
    userImg: r.avatar ?? "",
    userNick: r.nick_name,
    userMobile: r.mobile_num,
    teaTime: r.tea_date,
    dateTypes: dayPartsText(r.day_parts),
    dateTypeCodes: r.day_parts,
    teahouseName: r.tea_house_name ?? "",
    ordersInfoMasterId: String(r.master_id),
  }));
}

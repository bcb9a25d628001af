import type { Db } from "../db/database.js";

/* Tea masters as customers find them: their tea house, accepted bookings and grades. */

/** Bookings a tea master has accepted: confirmed and every later step. */
const ACCEPTED_STATUSES = ["3", "4", "5", "6", "7"];

/** The tea master's latest approved application: level and specialities. */
export async function approvedApplication(db: Db, masterId: number) {
  return db
    .selectFrom("tea_master_applications")
    .select(["tea_level", "good_at"])
    .where("user_id", "=", masterId)
    .where("status", "=", "approved")
    .orderBy("id", "desc")
    .limit(1)
    .executeTakeFirst();
}

/** Every tea master (or the one named), with the place of their tea house and their counts. */
export async function teaMasterRows(db: Db, onlyId?: number) {
  let query = db
    .selectFrom("users")
    .leftJoin("tea_master_houses", "tea_master_houses.user_id", "users.id")
    .leftJoin("tea_houses", "tea_houses.id", "tea_master_houses.tea_house_id")
    .select((eb) => [
      "users.id",
      "users.name",
      "users.nick_name",
      "users.remark",
      "tea_houses.address",
      "tea_houses.longitude",
      "tea_houses.latitude",
      eb
        .selectFrom("bookings")
        .select((b) => b.fn.countAll<number>().as("n"))
        .whereRef("bookings.master_id", "=", "users.id")
        .where("bookings.status", "in", ACCEPTED_STATUSES)
        .as("accepted"),
      eb
        .selectFrom("evaluations")
        .select((e) => e.fn.countAll<number>().as("n"))
        .whereRef("evaluations.master_id", "=", "users.id")
        .as("graded"),
      eb
        .selectFrom("evaluations")
        .select((e) => e.fn.sum<number>("grade_num").as("s"))
        .whereRef("evaluations.master_id", "=", "users.id")
        .as("grades"),
    ])
    .where("users.user_type", "=", "3");
  if (onlyId !== undefined) query = query.where("users.id", "=", onlyId);
  return query.execute();
}

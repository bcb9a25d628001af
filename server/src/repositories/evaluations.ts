/*
 * Stores evaluations and reads them per tea master, as totals or as pages with the customer's
 * nickname. The totals are a count and a sum, so an average is the caller's division, and the
 * caller must handle a count of 0.
 */
import type { Insertable } from "kysely";
import type { Db } from "../db/database.js";
import type { EvaluationsTable } from "../db/schema.js";
import { toNumber } from "../db/decode.js";

/* Evaluations customers gave tea masters. */

export async function masterGradeTotals(db: Db, masterId: number) {
  // Over no rows SQL counts 0 but sums to null, so the two values arrive in different forms.
  const row = await db
    .selectFrom("evaluations")
    .select((eb) => [eb.fn.countAll<number>().as("n"), eb.fn.sum<number>("grade_num").as("grades")])
    .where("master_id", "=", masterId)
    .executeTakeFirst();
  return { count: toNumber(row?.n), sum: toNumber(row?.grades) };
}

/** Newest first. */
export async function masterEvaluationPage(
  db: Db,
  masterId: number,
  limit: number,
  offset: number,
) {
  // The id settles the order of evaluations with equal `create_date`, which keeps pages from
  // overlapping.
  return db
    .selectFrom("evaluations")
    .innerJoin("users", "users.id", "evaluations.customer_id")
    .select([
      "evaluations.grade_num",
      "evaluations.content",
      "evaluations.create_date",
      "users.nick_name",
    ])
    .where("evaluations.master_id", "=", masterId)
    .orderBy("evaluations.create_date", "desc")
    .orderBy("evaluations.id", "desc")
    .limit(limit)
    .offset(offset)
    .execute();
}

export async function insertEvaluation(
  db: Db,
  evaluation: Insertable<EvaluationsTable>,
): Promise<void> {
  await db.insertInto("evaluations").values(evaluation).execute();
}

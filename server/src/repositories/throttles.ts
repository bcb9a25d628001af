import type { ExpressionBuilder } from "kysely";
import type { Db } from "../db/database.js";
import type { Database } from "../db/schema.js";

/* The throttles table: one row per rule and subject, counting attempts in a fixed window. */

export interface ThrottleWindow {
  rule: string;
  subject: string;
  limit: number;
  windowMs: number;
}

/** The stored window has ended, or holds nothing: the next attempt starts a new one. */
function spent(eb: ExpressionBuilder<Database, "throttles">, now: number) {
  return eb.or([eb("throttles.window_ends_at", "<=", now), eb("throttles.hits", "<=", 0)]);
}

/**
 * Counts one attempt, unless the window already holds `limit`; true when it was counted. One
 * statement, so two processes counting at once cannot both take the last attempt: the upsert
 * holds the row while it decides.
 */
export async function countAttempt(db: Db, w: ThrottleWindow, now: number): Promise<boolean> {
  const row = await db
    .insertInto("throttles")
    .values({ rule: w.rule, subject: w.subject, hits: 1, window_ends_at: now + w.windowMs })
    .onConflict((oc) =>
      oc
        .columns(["rule", "subject"])
        .doUpdateSet((eb) => ({
          hits: eb
            .case()
            .when(spent(eb, now))
            .then(1)
            .else(eb("throttles.hits", "+", 1))
            .end(),
          window_ends_at: eb
            .case()
            .when(spent(eb, now))
            .then(now + w.windowMs)
            .else(eb.ref("throttles.window_ends_at"))
            .end(),
        }))
        .where((eb) => eb.or([spent(eb, now), eb("throttles.hits", "<", w.limit)])),
    )
    .returning("hits")
    .executeTakeFirst();
  return row !== undefined;
}

/** Takes back one counted attempt (it turned out not to be a failure). */
export async function uncountAttempt(db: Db, rule: string, subject: string): Promise<void> {
  await db
    .updateTable("throttles")
    .set((eb) => ({ hits: eb("hits", "-", 1) }))
    .where("rule", "=", rule)
    .where("subject", "=", subject)
    .where("hits", ">", 0)
    .execute();
}

export async function clearAttempts(db: Db, rule: string, subject: string): Promise<void> {
  await db
    .deleteFrom("throttles")
    .where("rule", "=", rule)
    .where("subject", "=", subject)
    .execute();
}

export async function purgeEndedWindows(db: Db, now: number): Promise<void> {
  await db.deleteFrom("throttles").where("window_ends_at", "<=", now).execute();
}

import type { Db } from "../db/database.js";

/* The SMS outbox: codes and reset passwords waiting to be read. */

export async function insertSms(
  db: Db,
  sms: { mobile: string; purpose: string; code: string; expiresAt: number },
  now: number,
): Promise<void> {
  await db
    .insertInto("sms_outbox")
    .values({
      mobile: sms.mobile,
      purpose: sms.purpose,
      code: sms.code,
      created_at: now,
      expires_at: sms.expiresAt,
    })
    .execute();
}

/** The newest unexpired, unused message to the mobile for the purpose. */
export function findNewestLive(
  db: Db,
  mobile: string,
  purpose: string,
  now: number,
): Promise<{ id: number; code: string } | undefined> {
  return db
    .selectFrom("sms_outbox")
    .select(["id", "code"])
    .where("mobile", "=", mobile)
    .where("purpose", "=", purpose)
    .where("used_at", "is", null)
    .where("expires_at", ">", now)
    .orderBy("id", "desc")
    .limit(1)
    .executeTakeFirst();
}

/** True only when this call marked the message used. */
export async function markUsed(db: Db, id: number, now: number): Promise<boolean> {
  const used = await db
    .updateTable("sms_outbox")
    .set({ used_at: now })
    .where("id", "=", id)
    .where("used_at", "is", null)
    .executeTakeFirst();
  return Number(used.numUpdatedRows) === 1;
}

export async function deleteSmsBefore(db: Db, before: number): Promise<void> {
  await db.deleteFrom("sms_outbox").where("created_at", "<", before).execute();
}

/** Newest first. */
export async function listSms(db: Db, limit: number) {
  return db.selectFrom("sms_outbox").selectAll().orderBy("id", "desc").limit(limit).execute();
}

/** When the newest message to the mobile for the purpose was written. */
export async function lastSentAt(
  db: Db,
  mobile: string,
  purpose: string,
): Promise<number | undefined> {
  const row = await db
    .selectFrom("sms_outbox")
    .select("created_at")
    .where("mobile", "=", mobile)
    .where("purpose", "=", purpose)
    .orderBy("id", "desc")
    .limit(1)
    .executeTakeFirst();
  return row ? Number(row.created_at) : undefined;
}

/** Messages to the mobile written after `since`, whatever their purpose. */
export async function countSentSince(db: Db, mobile: string, since: number): Promise<number> {
  const row = await db
    .selectFrom("sms_outbox")
    .select((eb) => eb.fn.countAll().as("n"))
    .where("mobile", "=", mobile)
    .where("created_at", ">", since)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Counts one more wrong guess at the message's code; answers the count. */
export async function countWrongGuess(db: Db, smsId: number): Promise<number> {
  const counted = await db
    .selectFrom("sms_code_failures")
    .select("failures")
    .where("sms_id", "=", smsId)
    .executeTakeFirst();
  const failures = (counted ? Number(counted.failures) : 0) + 1;
  if (counted) {
    await db
      .updateTable("sms_code_failures")
      .set({ failures })
      .where("sms_id", "=", smsId)
      .execute();
  } else {
    await db.insertInto("sms_code_failures").values({ sms_id: smsId, failures }).execute();
  }
  return failures;
}

/** Marks the message used, whoever used it. */
export async function burn(db: Db, id: number, now: number): Promise<void> {
  await db.updateTable("sms_outbox").set({ used_at: now }).where("id", "=", id).execute();
}

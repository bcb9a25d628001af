import type { FastifyRequest } from "fastify";
import type { Db } from "../db/database.js";
import { Refusal } from "../refusals.js";
import { newestLiveCode, useUpCode, writeSmsCode, type SmsPurpose } from "./sms.js";
import { attempt, SMS_PER_ADDRESS } from "./throttles.js";

/* SMS verification codes: issued at most once a minute, used once, burnt after a few wrong guesses. */

export const RESEND_MS = 60_000;
/** Codes sent to one mobile within an hour, whatever their purpose. */
export const MAX_SENDS_PER_MOBILE_HOUR = 10;
/** Wrong guesses a code takes before it is used up. */
export const MAX_CODE_FAILURES = 5;

const HOUR_MS = 60 * 60_000;

/** A mobile number as SMS can reach it: eleven digits starting with 1. */
export function isMobile(text: string): boolean {
  return /^1\d{10}$/.test(text);
}

/** Writes a new code to the SMS outbox, or refuses when the mobile or the client asks too often. */
export async function issueCode(
  db: Db,
  request: FastifyRequest,
  mobile: string,
  purpose: SmsPurpose,
  now = Date.now(),
): Promise<void> {
  const latest = await db
    .selectFrom("sms_outbox")
    .select("created_at")
    .where("mobile", "=", mobile)
    .where("purpose", "=", purpose)
    .orderBy("id", "desc")
    .limit(1)
    .executeTakeFirst();
  if (latest && now - Number(latest.created_at) < RESEND_MS) throw new Refusal("SMS_TOO_SOON");

  const recent = await db
    .selectFrom("sms_outbox")
    .select((eb) => eb.fn.countAll().as("n"))
    .where("mobile", "=", mobile)
    .where("created_at", ">", now - HOUR_MS)
    .executeTakeFirstOrThrow();
  if (Number(recent.n) >= MAX_SENDS_PER_MOBILE_HOUR) throw new Refusal("SMS_TOO_MANY");

  // Counted in the send's transaction: a send that is rolled back was not made.
  if (!(await attempt(db, SMS_PER_ADDRESS, request.ip, now))) throw new Refusal("SMS_TOO_MANY");

  await writeSmsCode(db, mobile, purpose, now);
}

/**
 * True when `code` is the newest live code for the mobile and purpose; that code is then used
 * up. A wrong guess is counted against the code (the caller must commit it, not roll it back),
 * and the code is used up at the limit, so guessing six digits cannot succeed.
 */
export async function checkCode(
  db: Db,
  mobile: string,
  purpose: SmsPurpose,
  code: string,
  now = Date.now(),
): Promise<boolean> {
  const row = await newestLiveCode(db, mobile, purpose, now);
  if (!row) return false;

  if (code !== "" && row.code === code) return useUpCode(db, row.id, now);

  const counted = await db
    .selectFrom("sms_code_failures")
    .select("failures")
    .where("sms_id", "=", row.id)
    .executeTakeFirst();
  const failures = (counted ? Number(counted.failures) : 0) + 1;
  if (counted) {
    await db
      .updateTable("sms_code_failures")
      .set({ failures })
      .where("sms_id", "=", row.id)
      .execute();
  } else {
    await db.insertInto("sms_code_failures").values({ sms_id: row.id, failures }).execute();
  }
  if (failures >= MAX_CODE_FAILURES) {
    await db.updateTable("sms_outbox").set({ used_at: now }).where("id", "=", row.id).execute();
  }
  return false;
}

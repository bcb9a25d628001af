import type { Db } from "../db/database.js";
import { Refusal } from "../refusals.js";
import * as outbox from "../repositories/smsOutbox.js";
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
  /** The client address, counted against flooding. */
  clientAddress: string,
  mobile: string,
  purpose: SmsPurpose,
  now: number,
): Promise<void> {
  const latest = await outbox.lastSentAt(db, mobile, purpose);
  if (latest !== undefined && now - latest < RESEND_MS) throw new Refusal("SMS_TOO_SOON");
  const recent = await outbox.countSentSince(db, mobile, now - HOUR_MS);
  if (recent >= MAX_SENDS_PER_MOBILE_HOUR) throw new Refusal("SMS_TOO_MANY");

  // Counted in the send's transaction: a send that is rolled back was not made.
  if (!(await attempt(db, SMS_PER_ADDRESS, clientAddress, now))) throw new Refusal("SMS_TOO_MANY");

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
  now: number,
): Promise<boolean> {
  const row = await newestLiveCode(db, mobile, purpose, now);
  if (!row) return false;

  if (code !== "" && row.code === code) return useUpCode(db, row.id, now);

  const failures = await outbox.countWrongGuess(db, row.id);
  if (failures >= MAX_CODE_FAILURES) await outbox.burn(db, row.id, now);
  return false;
}

import { randomInt } from "node:crypto";
import type { Db } from "../db/database.js";

/* In development the codes are read with `npm run admin -- sms`; they are never logged. */

export const SMS_CODE_TTL_MS = 10 * 60_000;

export type SmsPurpose = "register" | "reset";

export async function writeSmsCode(
  db: Db,
  mobile: string,
  purpose: SmsPurpose,
  now = Date.now(),
): Promise<void> {
  const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
  await db
    .insertInto("sms_outbox")
    .values({ mobile, purpose, code, created_at: now, expires_at: now + SMS_CODE_TTL_MS })
    .execute();
}

/** Uses up the newest unexpired, unused code for the mobile when it matches. */
export async function consumeSmsCode(
  db: Db,
  mobile: string,
  purpose: SmsPurpose,
  code: string,
  now = Date.now(),
): Promise<boolean> {
  const row = await db
    .selectFrom("sms_outbox")
    .select(["id", "code"])
    .where("mobile", "=", mobile)
    .where("purpose", "=", purpose)
    .where("used_at", "is", null)
    .where("expires_at", ">", now)
    .orderBy("id", "desc")
    .executeTakeFirst();
  if (!row || row.code !== code) return false;
  const used = await db
    .updateTable("sms_outbox")
    .set({ used_at: now })
    .where("id", "=", row.id)
    .where("used_at", "is", null)
    .executeTakeFirst();
  return Number(used.numUpdatedRows) === 1;
}

export interface SmsOutboxEntry {
  mobile: string;
  purpose: string;
  code: string;
  createdAt: number;
  expiresAt: number;
  used: boolean;
}

export async function listSmsOutbox(db: Db, limit = 20): Promise<SmsOutboxEntry[]> {
  const rows = await db
    .selectFrom("sms_outbox")
    .selectAll()
    .orderBy("id", "desc")
    .limit(limit)
    .execute();
  return rows.map((r) => ({
    mobile: r.mobile,
    purpose: r.purpose,
    code: r.code,
    createdAt: r.created_at,
    expiresAt: r.expires_at,
    used: r.used_at !== null,
  }));
}

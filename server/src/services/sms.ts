import { randomInt } from "node:crypto";
import type { Db } from "../db/database.js";
import * as outbox from "../repositories/smsOutbox.js";

/* In development the codes are read with `npm run admin -- sms`; they are never logged. */

export const SMS_CODE_TTL_MS = 10 * 60_000;

export type SmsPurpose = "register" | "reset";

export async function writeSmsCode(
  db: Db,
  mobile: string,
  purpose: SmsPurpose,
  now: number,
): Promise<void> {
  const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
  await outbox.insertSms(db, { mobile, purpose, code, expiresAt: now + SMS_CODE_TTL_MS }, now);
}

/** A message of another purpose than a code (a reset password), kept as long as a code. */
export async function writeSmsMessage(
  db: Db,
  mobile: string,
  purpose: string,
  code: string,
  now: number,
): Promise<void> {
  await outbox.insertSms(db, { mobile, purpose, code, expiresAt: now + SMS_CODE_TTL_MS }, now);
}

/** The newest unexpired, unused code sent to the mobile for the purpose, if any. */
export function newestLiveCode(
  db: Db,
  mobile: string,
  purpose: SmsPurpose,
  now: number,
): Promise<{ id: number; code: string } | undefined> {
  return outbox.findNewestLive(db, mobile, purpose, now);
}

/** Marks a code used; true only for the one caller that used it up (two racing checks cannot both win). */
export async function useUpCode(db: Db, id: number, now: number): Promise<boolean> {
  return outbox.markUsed(db, id, now);
}

/** Uses up the newest unexpired, unused code for the mobile when it matches. */
export async function consumeSmsCode(
  db: Db,
  mobile: string,
  purpose: SmsPurpose,
  code: string,
  now: number,
): Promise<boolean> {
  const row = await newestLiveCode(db, mobile, purpose, now);
  if (!row || row.code !== code) return false;
  return useUpCode(db, row.id, now);
}

/**
 * Outbox rows hold codes and reset passwords in the clear: they are kept a day (longer than any
 * sending limit looks back, and long enough to read them with the CLI), then removed.
 */
export const SMS_RETENTION_MS = 24 * 3_600_000;

export async function purgeSmsOutbox(db: Db, now: number): Promise<void> {
  await outbox.deleteSmsBefore(db, now - SMS_RETENTION_MS);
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
  const rows = await outbox.listSms(db, limit);
  return rows.map((r) => ({
    mobile: r.mobile,
    purpose: r.purpose,
    code: r.code,
    createdAt: r.created_at,
    expiresAt: r.expires_at,
    used: r.used_at !== null,
  }));
}

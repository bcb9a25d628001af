import type { Db } from "../db/database.js";
import {
  clearAttempts,
  countAttempt,
  purgeEndedWindows,
  uncountAttempt,
} from "../repositories/throttles.js";

/*
 * Brakes on guessing and flooding, counted in the database: every server process counts the
 * same attempts and a restart forgets none. An attempt is counted before it is judged, so many
 * guesses sent at once cannot all slip in under the limit; one that turns out well is given back.
 */

export interface ThrottleRule {
  /** Stored with each count: never rename a rule in use. */
  name: string;
  limit: number;
  windowMs: number;
}

const QUARTER_HOUR_MS = 15 * 60_000;
const HOUR_MS = 60 * 60_000;

/** Failed sign-ins per mobile: the automatic sign-in retrying a stale digest must not lock out. */
export const SIGN_IN_PER_MOBILE: ThrottleRule = {
  name: "sign-in-mobile",
  limit: 5,
  windowMs: QUARTER_HOUR_MS,
};
/** Failed sign-ins per client address, whatever mobile they name. */
export const SIGN_IN_PER_ADDRESS: ThrottleRule = {
  name: "sign-in-address",
  limit: 30,
  windowMs: QUARTER_HOUR_MS,
};
/** SMS codes requested from one client address. */
export const SMS_PER_ADDRESS: ThrottleRule = { name: "sms-address", limit: 30, windowMs: HOUR_MS };
/** Wrong old passwords given when changing the password, per account. */
export const PASSWORD_CHANGE: ThrottleRule = {
  name: "password-change",
  limit: 5,
  windowMs: QUARTER_HOUR_MS,
};
/** Wrong referral codes per buyer. */
export const REFERRAL_CODE: ThrottleRule = {
  name: "referral-code",
  limit: 10,
  windowMs: QUARTER_HOUR_MS,
};

/** Counts an attempt against `subject`; false (and nothing counted) when its limit is reached. */
export function attempt(db: Db, rule: ThrottleRule, subject: string, now: number) {
  return countAttempt(
    db,
    { rule: rule.name, subject, limit: rule.limit, windowMs: rule.windowMs },
    now,
  );
}

/** The attempt went well (or was not a guess): it no longer counts. */
export function forgive(db: Db, rule: ThrottleRule, subject: string): Promise<void> {
  return uncountAttempt(db, rule.name, subject);
}

/** Starts `subject` afresh, as a success on the account does. */
export function clear(db: Db, rule: ThrottleRule, subject: string): Promise<void> {
  return clearAttempts(db, rule.name, subject);
}

export function purgeThrottles(db: Db, now: number): Promise<void> {
  return purgeEndedWindows(db, now);
}

import type { Db } from "../db/database.js";
import type { RefusalCode } from "../refusals.js";
import { findUserByCode } from "../repositories/users.js";
import { attempt, forgive, REFERRAL_CODE } from "./throttles.js";

/* A buyer's referral code: whose it is, and a brake on guessing codes. */

const MERCHANT_TYPES: ReadonlySet<string> = new Set(["2", "3"]);

export type CodeCheck = { referrerId: number; code: string } | { refusal: RefusalCode };

/** The seller a code names, when a buyer may use it. */
export async function checkReferralCode(db: Db, text: string, buyerId: number): Promise<CodeCheck> {
  // Codes are issued in upper case; what a buyer types in lower case means the same code.
  const code = text.trim().toUpperCase();
  if (code === "") return { refusal: "CODE_INVALID" };
  const owner = await findUserByCode(db, code);
  if (!owner || !MERCHANT_TYPES.has(owner.user_type)) return { refusal: "CODE_INVALID" };
  if (owner.id === buyerId) return { refusal: "CODE_OWN" };
  return { referrerId: owner.id, code };
}

/**
 * `checkReferralCode` behind the brake on guessing: a wrong code counts against the buyer (the
 * caller must commit that count, not roll it back); a right one does not.
 */
export async function judgeReferralCode(
  db: Db,
  text: string,
  buyerId: number,
  now: number,
): Promise<CodeCheck> {
  const subject = String(buyerId);
  if (!(await attempt(db, REFERRAL_CODE, subject, now))) return { refusal: "CODE_THROTTLED" };
  const check = await checkReferralCode(db, text, buyerId);
  if (!("refusal" in check)) await forgive(db, REFERRAL_CODE, subject);
  return check;
}

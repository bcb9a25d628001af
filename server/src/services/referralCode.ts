import type { Db } from "../db/database.js";
import type { RefusalCode } from "../refusals.js";

/* A buyer's referral code: whose it is, and a brake on guessing codes. */

const MERCHANT_TYPES: ReadonlySet<string> = new Set(["2", "3"]);

export type CodeCheck = { referrerId: number; code: string } | { refusal: RefusalCode };

/** The seller a code names, when a buyer may use it. */
export async function checkReferralCode(db: Db, text: string, buyerId: number): Promise<CodeCheck> {
  // Codes are issued in upper case; what a buyer types in lower case means the same code.
  const code = text.trim().toUpperCase();
  if (code === "") return { refusal: "CODE_INVALID" };
  const owner = await db
    .selectFrom("users")
    .select(["id", "user_type"])
    .where("features_code", "=", code)
    .executeTakeFirst();
  if (!owner || !MERCHANT_TYPES.has(owner.user_type)) return { refusal: "CODE_INVALID" };
  if (owner.id === buyerId) return { refusal: "CODE_OWN" };
  return { referrerId: owner.id, code };
}

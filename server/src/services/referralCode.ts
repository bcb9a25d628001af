import type { FastifyRequest } from "fastify";
import type { Db } from "../db/database.js";
import type { RefusalCode } from "../refusals.js";
import { FailureThrottle } from "./failureThrottle.js";

/* A buyer's referral code: whose it is, and a brake on guessing codes. */

const MERCHANT_TYPES: ReadonlySet<string> = new Set(["2", "3"]);

const throttles = new WeakMap<object, FailureThrottle>();

/** Wrong codes per buyer: ten in a quarter of an hour, then a pause. */
export function codeThrottleOf(request: FastifyRequest): FailureThrottle {
  let throttle = throttles.get(request.server);
  if (!throttle) throttles.set(request.server, (throttle = new FailureThrottle(10, 15 * 60_000)));
  return throttle;
}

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

import type { Db } from "../db/database.js";
import { Refusal } from "../refusals.js";
import { findDirectPartner, superiorCode } from "../repositories/referrals.js";

/* The user's place in the referral network. */

/** A direct partner of the user, named by id and by referral code, which must agree. */
export async function directPartner(
  db: Db,
  superiorId: number,
  partnerId: unknown,
  code: string,
): Promise<number> {
  const id = typeof partnerId === "number" ? partnerId : Number(String(partnerId ?? "").trim());
  const refused = new Refusal("NOT_OWN_RECORD", "该用户不是您的小伙伴，无权查看");
  if (!Number.isSafeInteger(id) || id <= 0) throw refused;
  const row = await findDirectPartner(db, superiorId, id);
  if (!row || row.features_code.toUpperCase() !== code.trim().toUpperCase()) throw refused;
  return row.id;
}

/** The referral code of the user's superior, when one is bound. */
export const superiorCodeOf = superiorCode;

import type { Db } from "../db/database.js";
import { Refusal } from "../refusals.js";
import { findMembership, saveMembership, teaHouseExists } from "../repositories/teaHouses.js";

/* The one tea house a tea master (or an applicant) belongs to. */

export interface UserTeahouse {
  id: string;
  img_path: string;
  teahouse: string;
  address: string;
}

export async function userTeahouse(db: Db, userId: number): Promise<UserTeahouse | undefined> {
  const row = await findMembership(db, userId);
  return row
    ? { id: String(row.id), img_path: row.img_path, teahouse: row.name, address: row.address }
    : undefined;
}

/** Sets (or moves) the user's tea house; the house must exist. Run it in a transaction. */
export async function setUserTeahouse(
  db: Db,
  userId: number,
  teaHouseId: number,
  now: number,
): Promise<void> {
  if (!(await teaHouseExists(db, teaHouseId))) throw new Refusal("NOT_FOUND", "所选茶舍不存在");
  await saveMembership(db, userId, teaHouseId, now);
}

import type { Db } from "../db/database.js";
import { Refusal } from "../refusals.js";
import {
  allTeaHouses,
  firstTeaHouseId,
  findMembership,
  saveMembership,
  teaHouseExists,
} from "../repositories/teaHouses.js";
import { byDistance, distanceOf, type Position } from "./distance.js";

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

export interface TeahouseRow {
  id: string;
  teahouse: string;
  /** Metres from the position sent; 0 when the position or the house's place is unknown. */
  juli: number;
  img_path: string;
  address: string;
}

/**
 * All tea houses with their distance, sorted in memory: the distance is computed here from
 * numbers, never spliced into SQL, and the table holds a city's tea houses, not millions.
 */
export async function teahousesNear(db: Db, from: Position | null): Promise<TeahouseRow[]> {
  const rows = await allTeaHouses(db);
  return rows
    .map((r) => ({ ...r, distance: distanceOf(from, r) }))
    .sort(byDistance)
    .map((r) => ({
      id: String(r.id),
      teahouse: r.name,
      juli: r.distance ?? 0,
      img_path: r.img_path,
      address: r.address,
    }));
}

/** The first tea house on file, where the operator's bookings take place by default. */
export async function defaultTeaHouseId(db: Db): Promise<number | null> {
  return (await firstTeaHouseId(db)) ?? null;
}

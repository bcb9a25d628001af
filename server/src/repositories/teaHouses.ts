/*
 * Reads and writes tea houses and the table linking a user to one of them. Memberships are saved
 * by upsert and read back either joined to the house or as a bare id. Lookups that match nothing
 * give undefined rather than throwing.
 */
import type { Db } from "../db/database.js";

/* Tea houses and which one each tea master belongs to. */

export async function findMembership(db: Db, userId: number) {
  // The inner join means a user without a membership row gets undefined, not a house with empty
  // fields.
  return db
    .selectFrom("tea_master_houses")
    .innerJoin("tea_houses", "tea_houses.id", "tea_master_houses.tea_house_id")
    .select(["tea_houses.id", "tea_houses.img_path", "tea_houses.name", "tea_houses.address"])
    .where("tea_master_houses.user_id", "=", userId)
    .executeTakeFirst();
}

export async function teaHouseExists(db: Db, teaHouseId: number): Promise<boolean> {
  const house = await db
    .selectFrom("tea_houses")
    .select("id")
    .where("id", "=", teaHouseId)
    .executeTakeFirst();
  return house !== undefined;
}

export async function saveMembership(
  db: Db,
  userId: number,
  teaHouseId: number,
  now: number,
): Promise<void> {
  // The conflict on `user_id` turns a second save into a move: a user saved with house 2 and then
  // 5 keeps one row, pointing at 5. The upsert relies on a unique key on that column.
  await db
    .insertInto("tea_master_houses")
    .values({ user_id: userId, tea_house_id: teaHouseId, updated_at: now })
    .onConflict((oc) =>
      oc.column("user_id").doUpdateSet({ tea_house_id: teaHouseId, updated_at: now }),
    )
    .execute();
}

export async function allTeaHouses(db: Db) {
  return db
    .selectFrom("tea_houses")
    .select(["id", "name", "address", "img_path", "longitude", "latitude"])
    .execute();
}

/**
 * The lowest id, or undefined while there are no tea houses.
 */
export async function firstTeaHouseId(db: Db): Promise<number | undefined> {
  const row = await db
    .selectFrom("tea_houses")
    .select("id")
    .orderBy("id")
    .limit(1)
    .executeTakeFirst();
  return row?.id;
}

export async function teaHouseIdOfMaster(db: Db, masterId: number): Promise<number | undefined> {
  const row = await db
    .selectFrom("tea_master_houses")
    .select("tea_house_id")
    .where("user_id", "=", masterId)
    .executeTakeFirst();
  return row?.tea_house_id;
}

export async function findTeaHouseIdByName(db: Db, name: string): Promise<number | undefined> {
  const row = await db
    .selectFrom("tea_houses")
    .select("id")
    .where("name", "=", name)
    .executeTakeFirst();
  return row?.id;
}

export async function insertTeaHouse(
  db: Db,
  house: {
    name: string;
    address: string;
    img_path: string;
    /**
     * Null when the position is not known; longitude and latitude are nullable separately.
     */
    longitude: number | null;
    latitude: number | null;
    created_at: number;
  },
): Promise<number> {
  // The id is assigned by the database and read back by the same statement, so no second query is
  // needed.
  const row = await db
    .insertInto("tea_houses")
    .values(house)
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

import { z } from "zod";
import { idField, ok } from "../../envelope.js";
import { Refusal } from "../../refusals.js";
import type { Db } from "../../db/database.js";
import { operation, type Component } from "../operation.js";

/* The one tea house a tea master (or an applicant) belongs to. */

export interface UserTeahouse {
  id: string;
  img_path: string;
  teahouse: string;
  address: string;
}

export async function userTeahouse(db: Db, userId: number): Promise<UserTeahouse | undefined> {
  const row = await db
    .selectFrom("tea_master_houses")
    .innerJoin("tea_houses", "tea_houses.id", "tea_master_houses.tea_house_id")
    .select(["tea_houses.id", "tea_houses.img_path", "tea_houses.name", "tea_houses.address"])
    .where("tea_master_houses.user_id", "=", userId)
    .executeTakeFirst();
  return row
    ? { id: String(row.id), img_path: row.img_path, teahouse: row.name, address: row.address }
    : undefined;
}

/** Sets (or moves) the user's tea house; the house must exist. Run it in a transaction. */
export async function setUserTeahouse(db: Db, userId: number, teaHouseId: number): Promise<void> {
  const house = await db
    .selectFrom("tea_houses")
    .select("id")
    .where("id", "=", teaHouseId)
    .executeTakeFirst();
  if (!house) throw new Refusal("NOT_FOUND", "所选茶舍不存在");
  const now = Date.now();
  await db
    .insertInto("tea_master_houses")
    .values({ user_id: userId, tea_house_id: teaHouseId, updated_at: now })
    .onConflict((oc) =>
      oc.column("user_id").doUpdateSet({ tea_house_id: teaHouseId, updated_at: now }),
    )
    .execute();
}

/** `userImpl.getUserTeahouse`: no `data` at all when the user belongs to none. */
export const userTeahouseOperations: Component = {
  getUserTeahouse: operation({
    input: z.object({ userId: z.union([z.string().max(32), z.number()]) }),
    auth: "user",
    writes: false,
    handle: async (input, ctx) => {
      const userId = ctx.ensureOwnUser(input.userId, "userId");
      const house = await userTeahouse(ctx.db, userId);
      return house ? ok({ data: house }) : ok();
    },
  }),
};

/** `teaMasterImpl.updateTeaTeahouseId`. */
export const affiliationOperations: Component = {
  updateTeaTeahouseId: operation({
    input: z.object({ user_id: z.union([z.string().max(32), z.number()]), teahouseId: idField }),
    auth: "user",
    writes: true,
    handle: async (input, ctx) => {
      const userId = ctx.ensureOwnUser(input.user_id, "user_id");
      await setUserTeahouse(ctx.db, userId, input.teahouseId);
      return ok();
    },
  }),
};

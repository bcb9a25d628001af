import { z } from "zod";
import { idField, ok, text } from "../../envelope.js";
import type { Db } from "../../db/database.js";
import { Refusal } from "../../refusals.js";
import { operation, type Component } from "../operation.js";

/* The session user's shipping addresses; orders keep their own copy, so edits never reach them. */

export const MAX_ADDRESSES = 20;

// The detailed address is typed into a text area, so it may hold line breaks.
const fields = {
  user_id: z.unknown(),
  isdefault: text(2).optional(),
  name: text(50),
  mobile: text(20),
  address: text(200),
};

interface AddressText {
  name: string;
  mobile: string;
  address: string;
}

function cleaned(map: AddressText): AddressText {
  const out = { name: map.name.trim(), mobile: map.mobile.trim(), address: map.address.trim() };
  if (out.name === "") throw new Refusal("ADDRESS_INVALID", "请输入收件人");
  if (out.mobile === "") throw new Refusal("ADDRESS_INVALID", "请输入手机号");
  if ([...out.address].length < 5) throw new Refusal("ADDRESS_INVALID", "请输入详细地址");
  return out;
}

function toWire(row: {
  id: number;
  name: string;
  mobile: string;
  address: string;
  isdefault: string;
}) {
  return {
    id: String(row.id),
    name: row.name,
    mobile: row.mobile,
    address: row.address,
    isdefault: row.isdefault,
  };
}

async function ownAddress(db: Db, id: number, userId: number) {
  const row = await db
    .selectFrom("addresses")
    .selectAll()
    .where("id", "=", id)
    .where("user_id", "=", userId)
    .executeTakeFirst();
  if (!row) throw new Refusal("NOT_FOUND", "收货地址不存在");
  return row;
}

/** One default per user: a new default takes the mark from the others. */
async function makeDefault(db: Db, userId: number, id: number): Promise<void> {
  await db
    .updateTable("addresses")
    .set({ isdefault: "0" })
    .where("user_id", "=", userId)
    .where("id", "<>", id)
    .execute();
}

const queryAddressList = operation({
  input: z.object({ user_id: z.unknown() }),
  auth: "user",
  writes: false,
  handle: async (map, ctx) => {
    const userId = ctx.ensureOwnUser(map.user_id, "user_id");
    const rows = await ctx.db
      .selectFrom("addresses")
      .selectAll()
      .where("user_id", "=", userId)
      .orderBy("isdefault", "desc")
      .orderBy("id")
      .execute();
    return ok({ data: rows.map(toWire) });
  },
});

const insertAddress = operation({
  input: z.object(fields),
  auth: "user",
  writes: true,
  multiline: ["address"],
  handle: async (map, ctx) => {
    const userId = ctx.ensureOwnUser(map.user_id, "user_id");
    const values = cleaned(map);
    const count = await ctx.db
      .selectFrom("addresses")
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .where("user_id", "=", userId)
      .executeTakeFirstOrThrow();
    if (Number(count.n) >= MAX_ADDRESSES) throw new Refusal("ADDRESS_LIMIT");
    // The first address is the default whatever the flag says: an order needs one to start from.
    const isdefault = map.isdefault === "1" || Number(count.n) === 0 ? "1" : "0";
    const now = Date.now();
    const { id } = await ctx.db
      .insertInto("addresses")
      .values({ user_id: userId, ...values, isdefault, created_at: now, updated_at: now })
      .returning("id")
      .executeTakeFirstOrThrow();
    if (isdefault === "1") await makeDefault(ctx.db, userId, id);
    return ok({ address: toWire({ id, ...values, isdefault }) });
  },
});

const updateAddress = operation({
  input: z.object({ ...fields, id: idField }),
  auth: "user",
  writes: true,
  multiline: ["address"],
  handle: async (map, ctx) => {
    const userId = ctx.ensureOwnUser(map.user_id, "user_id");
    const row = await ownAddress(ctx.db, map.id, userId);
    const values = cleaned(map);
    const isdefault = map.isdefault === "1" ? "1" : row.isdefault;
    await ctx.db
      .updateTable("addresses")
      .set({ ...values, isdefault, updated_at: Date.now() })
      .where("id", "=", row.id)
      .where("user_id", "=", userId)
      .execute();
    if (isdefault === "1") await makeDefault(ctx.db, userId, row.id);
    return ok({ address: toWire({ id: row.id, ...values, isdefault }) });
  },
});

const deleteAddress = operation({
  input: z.object({ user_id: z.unknown(), id: idField }),
  auth: "user",
  writes: true,
  handle: async (map, ctx) => {
    const userId = ctx.ensureOwnUser(map.user_id, "user_id");
    const row = await ownAddress(ctx.db, map.id, userId);
    await ctx.db.deleteFrom("addresses").where("id", "=", row.id).execute();
    if (row.isdefault === "1") {
      // The default passes to the oldest remaining address.
      const next = await ctx.db
        .selectFrom("addresses")
        .select("id")
        .where("user_id", "=", userId)
        .orderBy("id")
        .executeTakeFirst();
      if (next) {
        await ctx.db
          .updateTable("addresses")
          .set({ isdefault: "1" })
          .where("id", "=", next.id)
          .execute();
      }
    }
    return ok();
  },
});

export const addressOperations: Component = {
  queryAddressList,
  insertAddress,
  updateAddress,
  deleteAddress,
};

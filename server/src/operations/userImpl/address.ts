/*
 * Lists, adds, changes and deletes the shipping addresses of the signed-in user. Each handler
 * first has ctx.ensureOwnUser settle the user id, then passes that id to the address service,
 * which does the storage work. Adding and changing share one set of input fields and one
 * conversion, form, so the two accept the same data.
 */
import { z } from "zod";
import { idField, ok, text } from "../../envelope.js";
import { addAddress, addressList, changeAddress, removeAddress } from "../../services/addresses.js";
import { operation, type OperationGroup } from "../operation.js";

/* The session user's shipping addresses. */

// The detailed address is typed into a text area, so it may hold line breaks.
const fields = {
  user_id: z.unknown(),
  isdefault: text(2).optional(),
  name: text(50),
  mobile: text(20),
  address: text(200),
};

/**
 * Turns the wire fields into what the service takes. The default mark is wanted for exactly "1":
 * "0", "" and an absent isdefault all give false.
 */
function form(map: { isdefault?: string; name: string; mobile: string; address: string }) {
  return {
    name: map.name,
    mobile: map.mobile,
    address: map.address,
    wantsDefault: map.isdefault === "1",
  };
}

const queryAddressList = operation({
  input: z.object({ user_id: z.unknown() }),
  auth: "user",
  ids: { owned: { user_id: "user" } },
  writes: false,
  handle: async (map, ctx) => {
    // user_id is z.unknown() in the schema, so the id used from here on is the one ensureOwnUser
    // returns, not the raw input.
    const userId = ctx.ensureOwnUser(map.user_id, "user_id");
    return ok({ data: await addressList(ctx.db, userId) });
  },
});

const insertAddress = operation({
  input: z.object(fields),
  auth: "user",
  ids: { owned: { user_id: "user" } },
  writes: true,
  multiline: ["address"],
  handle: async (map, ctx) => {
    const userId = ctx.ensureOwnUser(map.user_id, "user_id");
    return ok({ address: await addAddress(ctx.db, userId, form(map), ctx.now()) });
  },
});

const updateAddress = operation({
  input: z.object({ ...fields, id: idField }),
  auth: "user",
  ids: { owned: { user_id: "user", id: "address" } },
  writes: true,
  multiline: ["address"],
  handle: async (map, ctx) => {
    const userId = ctx.ensureOwnUser(map.user_id, "user_id");
    return ok({ address: await changeAddress(ctx.db, userId, map.id, form(map), ctx.now()) });
  },
});

const deleteAddress = operation({
  input: z.object({ user_id: z.unknown(), id: idField }),
  auth: "user",
  ids: { owned: { user_id: "user", id: "address" } },
  writes: true,
  handle: async (map, ctx) => {
    const userId = ctx.ensureOwnUser(map.user_id, "user_id");
    // Awaited so that a failed removal rejects the handler instead of being answered with ok().
    await removeAddress(ctx.db, userId, map.id);
    return ok();
  },
});

export const addressOperations = {
  queryAddressList,
  insertAddress,
  updateAddress,
  deleteAddress,
} satisfies OperationGroup;

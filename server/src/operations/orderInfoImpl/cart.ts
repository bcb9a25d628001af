/*
 * Maps the cart calls onto the cart service. Each handler first passes `user_id` through
 * `ctx.ensureOwnUser`, which refuses anyone but the session user, and hands the returned id, not
 * the raw field, to the service. Refusals from the service are not caught here, so in the writing
 * operations they also undo the transaction.
 */
import { z } from "zod";
import { idField, integerField, ok } from "../../envelope.js";
import {
  addToCart as add,
  cartOf,
  changeCartQuantity,
  removeFromCart,
} from "../../services/cart.js";
import { operation, type OperationGroup } from "../operation.js";

/* The session user's cart. */

const forUser = { user_id: z.unknown() };

const queryCart = operation({
  input: z.object(forUser),
  auth: "user",
  ids: { owned: { user_id: "user" } },
  writes: false,
  handle: async (map, ctx) => {
    const userId = ctx.ensureOwnUser(map.user_id, "user_id");
    return ok({ data: await cartOf(ctx.db, userId) });
  },
});

const addToCart = operation({
  input: z.object({ ...forUser, productID: idField, buyNum: integerField.optional() }),
  auth: "user",
  ids: { owned: { user_id: "user" }, public: ["productID"] },
  writes: true,
  handle: async (map, ctx) => {
    const userId = ctx.ensureOwnUser(map.user_id, "user_id");
    // A missing `buyNum` means 1; an explicit 0 is not replaced and reaches the service as 0.
    await add(ctx.db, userId, map.productID, map.buyNum ?? 1, ctx.now());
    return ok({ message: "成功加入" });
  },
});

const updateForCart = operation({
  input: z.object({ ...forUser, productID: idField, buyNum: integerField }),
  auth: "user",
  ids: { owned: { user_id: "user" }, public: ["productID"] },
  writes: true,
  handle: async (map, ctx) => {
    const userId = ctx.ensureOwnUser(map.user_id, "user_id");
    // `buyNum` is the new quantity, not an amount to add: a line of 3 updated with 5 holds 5.
    await changeCartQuantity(ctx.db, userId, map.productID, map.buyNum, ctx.now());
    return ok();
  },
});

const deleteForCart = operation({
  input: z.object({ ...forUser, productID: idField }),
  auth: "user",
  ids: { owned: { user_id: "user" }, public: ["productID"] },
  writes: true,
  handle: async (map, ctx) => {
    const userId = ctx.ensureOwnUser(map.user_id, "user_id");
    await removeFromCart(ctx.db, userId, map.productID);
    return ok();
  },
});

export const cartOperations = {
  queryCart,
  addToCart,
  updateForCart,
  deleteForCart,
} satisfies OperationGroup;

import { z } from "zod";
import { idField, integerField, ok } from "../../envelope.js";
import { Refusal } from "../../refusals.js";
import type { Db } from "../../db/database.js";
import { operation, type Component } from "../operation.js";
import { centsToYuan } from "../../services/prices.js";

/* The cart: one line per (user, product), holding the quantity; prices are read live. */

export const MAX_BUY_NUM = 999;

/** A product that can be bought now, or a refusal. */
export async function purchasable(db: Db, productId: number) {
  const product = await db
    .selectFrom("products")
    .select(["id", "name", "price_cents", "ptotal", "picture", "sale", "status"])
    .where("id", "=", productId)
    .executeTakeFirst();
  if (!product) throw new Refusal("NOT_FOUND", "商品不存在");
  if (product.sale !== "y" || product.status !== "2") throw new Refusal("PRODUCT_UNAVAILABLE");
  return product;
}

function checkQuantity(buyNum: number, stock: number): void {
  if (buyNum < 1) throw new Refusal("BAD_QUANTITY");
  if (buyNum > MAX_BUY_NUM) throw new Refusal("BAD_QUANTITY", `单件商品最多购买${MAX_BUY_NUM}件`);
  if (buyNum > stock) throw new Refusal("OUT_OF_STOCK", `库存不足，最多可购买${stock}件`);
}

const forUser = { user_id: z.unknown() };

const queryCart = operation({
  input: z.object(forUser),
  auth: "user",
  writes: false,
  handle: async (map, ctx) => {
    const userId = ctx.ensureOwnUser(map.user_id, "user_id");
    const rows = await ctx.db
      .selectFrom("cart_lines")
      .innerJoin("products", "products.id", "cart_lines.product_id")
      .select([
        "products.id",
        "products.name",
        "products.price_cents",
        "products.picture",
        "cart_lines.buy_num",
      ])
      .where("cart_lines.user_id", "=", userId)
      .orderBy("cart_lines.created_at")
      .orderBy("products.id")
      .execute();
    return ok({
      data: rows.map((r) => ({
        productID: String(r.id),
        productName: r.name,
        price: centsToYuan(r.price_cents),
        buyNum: String(r.buy_num),
        picture: r.picture,
      })),
    });
  },
});

const addToCart = operation({
  input: z.object({ ...forUser, productID: idField, buyNum: integerField.optional() }),
  auth: "user",
  writes: true,
  handle: async (map, ctx) => {
    const userId = ctx.ensureOwnUser(map.user_id, "user_id");
    const product = await purchasable(ctx.db, map.productID);
    const adding = map.buyNum ?? 1;
    if (adding < 1) throw new Refusal("BAD_QUANTITY");
    const line = await ctx.db
      .selectFrom("cart_lines")
      .select("buy_num")
      .where("user_id", "=", userId)
      .where("product_id", "=", product.id)
      .executeTakeFirst();
    const total = (line?.buy_num ?? 0) + adding;
    checkQuantity(total, product.ptotal);
    const now = Date.now();
    if (line) {
      await ctx.db
        .updateTable("cart_lines")
        .set({ buy_num: total, updated_at: now })
        .where("user_id", "=", userId)
        .where("product_id", "=", product.id)
        .execute();
    } else {
      await ctx.db
        .insertInto("cart_lines")
        .values({
          user_id: userId,
          product_id: product.id,
          buy_num: total,
          created_at: now,
          updated_at: now,
        })
        .execute();
    }
    return ok({ message: "成功加入" });
  },
});

const updateForCart = operation({
  input: z.object({ ...forUser, productID: idField, buyNum: integerField }),
  auth: "user",
  writes: true,
  handle: async (map, ctx) => {
    const userId = ctx.ensureOwnUser(map.user_id, "user_id");
    // The cart's minus button reaches 0; a line of nothing could still be ordered, so it is refused.
    if (map.buyNum < 1) throw new Refusal("BAD_QUANTITY");
    const line = await ctx.db
      .selectFrom("cart_lines")
      .innerJoin("products", "products.id", "cart_lines.product_id")
      .select(["products.ptotal"])
      .where("cart_lines.user_id", "=", userId)
      .where("cart_lines.product_id", "=", map.productID)
      .executeTakeFirst();
    if (!line) throw new Refusal("NOT_IN_CART");
    checkQuantity(map.buyNum, line.ptotal);
    await ctx.db
      .updateTable("cart_lines")
      .set({ buy_num: map.buyNum, updated_at: Date.now() })
      .where("user_id", "=", userId)
      .where("product_id", "=", map.productID)
      .execute();
    return ok();
  },
});

const deleteForCart = operation({
  input: z.object({ ...forUser, productID: idField }),
  auth: "user",
  writes: true,
  handle: async (map, ctx) => {
    const userId = ctx.ensureOwnUser(map.user_id, "user_id");
    const result = await ctx.db
      .deleteFrom("cart_lines")
      .where("user_id", "=", userId)
      .where("product_id", "=", map.productID)
      .executeTakeFirst();
    if (Number(result.numDeletedRows) !== 1) throw new Refusal("NOT_IN_CART");
    return ok();
  },
});

export const cartOperations: Component = { queryCart, addToCart, updateForCart, deleteForCart };

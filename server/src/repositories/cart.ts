/*
 * Reads products for the purchase flow and keeps the quantities in users' carts. Each function is
 * a single statement on the given `Db`; deciding between inserting a line and changing one, and
 * checking stock or sale state, is left to the caller.
 */
import type { Db } from "../db/database.js";

/* Products as the purchase flow reads them, and the cart: one line per (user, product). */

export async function findProductForSale(db: Db, productId: number) {
  // Does not filter on `sale` or `status`: a product that is not on sale is returned as well, and
  // the caller judges by those columns.
  return db
    .selectFrom("products")
    .select(["id", "name", "price_cents", "ptotal", "picture", "sale", "status"])
    .where("id", "=", productId)
    .executeTakeFirst();
}

export async function listCartLines(db: Db, userId: number) {
  // Name, price and picture come from the product row, so a cart shows their present values. Lines
  // added at the same time are ordered by product id.
  return db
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
}

export async function findCartLine(db: Db, userId: number, productId: number) {
  // Reads the quantity in the cart together with the product's `ptotal`, so both come from one
  // statement.
  return db
    .selectFrom("cart_lines")
    .innerJoin("products", "products.id", "cart_lines.product_id")
    .select(["cart_lines.buy_num", "products.ptotal"])
    .where("cart_lines.user_id", "=", userId)
    .where("cart_lines.product_id", "=", productId)
    .executeTakeFirst();
}

export async function setCartQuantity(
  db: Db,
  userId: number,
  productId: number,
  buyNum: number,
  now: number,
): Promise<void> {
  // Replaces the quantity and does not add to it: a line of 2 set to 5 holds 5, not 7. With no
  // such line, nothing changes and no error is raised.
  await db
    .updateTable("cart_lines")
    .set({ buy_num: buyNum, updated_at: now })
    .where("user_id", "=", userId)
    .where("product_id", "=", productId)
    .execute();
}

export async function insertCartLine(
  db: Db,
  userId: number,
  productId: number,
  buyNum: number,
  now: number,
): Promise<void> {
  await db
    .insertInto("cart_lines")
    .values({
      user_id: userId,
      product_id: productId,
      buy_num: buyNum,
      created_at: now,
      updated_at: now,
    })
    .execute();
}

/** True when there was such a line. */
export async function deleteCartLine(db: Db, userId: number, productId: number): Promise<boolean> {
  const result = await db
    .deleteFrom("cart_lines")
    .where("user_id", "=", userId)
    .where("product_id", "=", productId)
    .executeTakeFirst();
  return Number(result.numDeletedRows) === 1;
}

/** Takes the products out of the user's cart. */
export async function deleteCartLines(
  db: Db,
  userId: number,
  productIds: readonly number[],
): Promise<void> {
  // Products that are not in the cart are passed over silently.
  await db
    .deleteFrom("cart_lines")
    .where("user_id", "=", userId)
    .where("product_id", "in", productIds)
    .execute();
}

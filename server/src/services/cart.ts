/*
 * Keeps a user's cart: adds products, sets quantities, removes lines, and lists the contents with
 * ids and quantities as text. Adding goes through purchasable, which placeOrder in checkout also
 * calls for each product, so both apply the same sale test. Adding and changing both pass
 * checkQuantity before they write, and a failed check is thrown as a Refusal.
 */
import type { Db } from "../db/database.js";
import { Refusal } from "../refusals.js";
import * as cart from "../repositories/cart.js";
import { centsToYuan } from "./prices.js";

/* The cart: one line per (user, product), holding the quantity; prices are read live. */

export const MAX_BUY_NUM = 999;

/** A product that can be bought now, or a refusal. */
export async function purchasable(db: Db, productId: number) {
  const product = await cart.findProductForSale(db, productId);
  if (!product) throw new Refusal("NOT_FOUND", "商品不存在");
  if (product.sale !== "y" || product.status !== "2") throw new Refusal("PRODUCT_UNAVAILABLE");
  return product;
}

/**
 * Takes the whole quantity the line would hold, not the increase. The cap is tested before stock,
 * so 1000 pieces with 5 in stock gives BAD_QUANTITY, not OUT_OF_STOCK.
 */
function checkQuantity(buyNum: number, stock: number): void {
  if (buyNum < 1) throw new Refusal("BAD_QUANTITY");
  if (buyNum > MAX_BUY_NUM) throw new Refusal("BAD_QUANTITY", `单件商品最多购买${MAX_BUY_NUM}件`);
  if (buyNum > stock) throw new Refusal("OUT_OF_STOCK", `库存不足，最多可购买${stock}件`);
}

export async function cartOf(db: Db, userId: number) {
  return (await cart.listCartLines(db, userId)).map((r) => ({
    productID: String(r.id),
    productName: r.name,
    price: centsToYuan(r.price_cents),
    buyNum: String(r.buy_num),
    picture: r.picture,
  }));
}

export async function addToCart(
  db: Db,
  userId: number,
  productId: number,
  adding: number,
  now: number,
): Promise<void> {
  const product = await purchasable(db, productId);
  // Checked apart from the total: with 5 in the cart, adding -2 would give 3 and pass
  // checkQuantity.
  if (adding < 1) throw new Refusal("BAD_QUANTITY");
  const line = await cart.findCartLine(db, userId, product.id);
  const total = (line?.buy_num ?? 0) + adding;
  checkQuantity(total, product.ptotal);
  if (line) await cart.setCartQuantity(db, userId, product.id, total, now);
  else await cart.insertCartLine(db, userId, product.id, total, now);
}

export async function changeCartQuantity(
  db: Db,
  userId: number,
  productId: number,
  buyNum: number,
  now: number,
): Promise<void> {
  // The cart's minus button reaches 0; a line of nothing could still be ordered, so it is refused.
  if (buyNum < 1) throw new Refusal("BAD_QUANTITY");
  const line = await cart.findCartLine(db, userId, productId);
  if (!line) throw new Refusal("NOT_IN_CART");
  // Here buyNum replaces the old quantity, so it alone is compared with the stock read along with
  // the line.
  checkQuantity(buyNum, line.ptotal);
  await cart.setCartQuantity(db, userId, productId, buyNum, now);
}

export async function removeFromCart(db: Db, userId: number, productId: number): Promise<void> {
  // The delete itself reports whether a line existed, so removing the same product twice is
  // refused the second time.
  if (!(await cart.deleteCartLine(db, userId, productId))) throw new Refusal("NOT_IN_CART");
}

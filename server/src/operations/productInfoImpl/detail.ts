import { z } from "zod";
import { idField, ok } from "../../envelope.js";
import { Refusal } from "../../refusals.js";
import { operation, type Component } from "../operation.js";
import { centsToYuan } from "../../services/prices.js";

/* One product for the goods detail: its pictures, name, price, sales and attributes. */

const productDetail = operation({
  input: z.object({ id: idField }),
  auth: "none",
  writes: false,
  handle: async (map, ctx) => {
    const product = await ctx.db
      .selectFrom("products")
      .select(["id", "name", "price_cents", "picture"])
      .where("id", "=", map.id)
      .where("status", "=", "2")
      .executeTakeFirst();
    if (!product) throw new Refusal("NOT_FOUND", "商品不存在");
    const [pictures, attributes, sold] = await Promise.all([
      ctx.db
        .selectFrom("product_pictures")
        .select("path")
        .where("product_id", "=", product.id)
        .orderBy("position")
        .orderBy("id")
        .execute(),
      ctx.db
        .selectFrom("product_attributes")
        .select(["name", "value"])
        .where("product_id", "=", product.id)
        .orderBy("position")
        .orderBy("id")
        .execute(),
      // Sales: the paid orders that hold the product, cancelled ones not counted.
      ctx.db
        .selectFrom("mall_order_lines")
        .innerJoin("mall_orders", "mall_orders.id", "mall_order_lines.order_id")
        .select((eb) => eb.fn.countAll<number>().as("n"))
        .where("mall_order_lines.product_id", "=", product.id)
        .where("mall_orders.paystatus", "=", "y")
        .where("mall_orders.status", "<>", "cancel")
        .executeTakeFirstOrThrow(),
    ]);
    // The screen skips the first picture: the cover the mall's row already showed.
    const imgs = [{ img_path: product.picture }, ...pictures.map((p) => ({ img_path: p.path }))];
    return ok({
      imgs,
      data: [
        {
          id: String(product.id),
          title: product.name,
          price: centsToYuan(product.price_cents),
          pageSellcount: String(Number(sold.n)),
        },
      ],
      attrList: attributes.map((a) => ({ name: a.name, attr_value_name: a.value })),
    });
  },
});

export const detailOperations: Component = { productDetail };

import { sql } from "kysely";
import { z } from "zod";
import { pageOf, pagedAnswer, pagingFields, text } from "../../envelope.js";
import { operation, type Component } from "../operation.js";
import { centsToYuan } from "../../services/prices.js";

/** A search text as a LIKE pattern that matches it literally ("%" and "_" included). */
export function containsPattern(search: string): string {
  return `%${search.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

const input = z.object({
  ...pagingFields,
  attributeId: text(16),
  title: text(100).optional(),
  sale: text(8).optional(),
  isnew: text(8).optional(),
  status: text(8).optional(),
});

/**
 * The mall's goods of one category, page by page, filtered by a name search. `sale` and
 * `status` must match when given; `isnew` "y" keeps only new arrivals ("n" keeps all).
 */
const productList = operation({
  input,
  auth: "none",
  writes: false,
  handle: async (map, ctx) => {
    const page = pageOf(map);
    const search = (map.title ?? "").trim();
    let query = ctx.db.selectFrom("products").where("attribute_id", "=", map.attributeId);
    if (map.sale) query = query.where("sale", "=", map.sale);
    if (map.status) query = query.where("status", "=", map.status);
    if (map.isnew === "y") query = query.where("is_new", "=", "y");
    if (search !== "") {
      query = query.where(
        sql<boolean>`lower(${sql.ref("name")}) like lower(${containsPattern(search)}) escape '\\'`,
      );
    }
    const [rows, count] = await Promise.all([
      query
        .select(["id", "picture", "name", "price_cents", "ptotal", "product_html"])
        .orderBy("id")
        .limit(page.limit)
        .offset(page.offset)
        .execute(),
      query.select((eb) => eb.fn.countAll<number>().as("n")).executeTakeFirstOrThrow(),
    ]);
    return pagedAnswer(
      rows.map((r) => ({
        id: String(r.id),
        picture: r.picture,
        name: r.name,
        price: centsToYuan(r.price_cents),
        ptotal: String(r.ptotal),
        productHTML: r.product_html,
      })),
      Number(count.n),
    );
  },
});

export const productListOperations: Component = { productList };

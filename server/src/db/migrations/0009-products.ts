/*
 * Creates the product table and the index for listing it. It references no other table, so it does
 * not depend on rows or tables made elsewhere.
 */
import type { Kysely, Migration } from "kysely";
import type { Dialect } from "../dialect.js";
import { idColumn } from "../columns.js";

/* The mall's goods: one row per product, in one of the four categories ("82" to "85"). */

type AnyDb = Kysely<unknown>;

export function productsMigration(dialect: Dialect): Migration {
  const [idName, idType, idBuilder] = idColumn(dialect);
  return {
    async up(db: AnyDb) {
      // An insert that gives only category, name, price and creation time gets `ptotal` 0, `sale`
      // "y", `is_new` "n" and `status` "2".
      await db.schema
        .createTable("products")
        .addColumn(idName, idType, idBuilder)
        .addColumn("attribute_id", "text", (c) => c.notNull())
        .addColumn("name", "text", (c) => c.notNull())
        .addColumn("price_cents", "integer", (c) => c.notNull())
        .addColumn("ptotal", "integer", (c) => c.notNull().defaultTo(0))
        .addColumn("product_html", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("picture", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("sale", "text", (c) => c.notNull().defaultTo("y"))
        .addColumn("is_new", "text", (c) => c.notNull().defaultTo("n"))
        .addColumn("status", "text", (c) => c.notNull().defaultTo("2"))
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .execute();
      // A query that fixes category, status and sale flag reads its rows in id order without a
      // sort.
      await db.schema
        .createIndex("products_listing")
        .on("products")
        .columns(["attribute_id", "status", "sale", "id"])
        .execute();
    },
  };
}

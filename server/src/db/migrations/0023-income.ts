import type { Kysely, Migration } from "kysely";
import type { Dialect } from "../dialect.js";
import { idColumn } from "../columns.js";

/*
 * The product lines of a sold order, as the sale-order detail shows them, keyed by the order
 * number of its commission. Prices are integer cents.
 */

type AnyDb = Kysely<unknown>;

export function incomeMigration(dialect: Dialect): Migration {
  const [idName, idType, idBuilder] = idColumn(dialect);
  return {
    async up(db: AnyDb) {
      await db.schema
        .createTable("sale_order_lines")
        .addColumn(idName, idType, idBuilder)
        .addColumn("order_no", "text", (c) => c.notNull())
        .addColumn("product_id", "integer")
        .addColumn("product_name", "text", (c) => c.notNull())
        // Stored picture path ("" when none).
        .addColumn("img_path", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("unit_cents", "integer", (c) => c.notNull())
        .addColumn("number", "integer", (c) => c.notNull())
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex("sale_order_lines_order")
        .on("sale_order_lines")
        .columns(["order_no", "id"])
        .execute();
    },
  };
}

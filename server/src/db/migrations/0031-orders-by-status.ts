import { sql, type Kysely, type Migration } from "kysely";
import type { Dialect } from "../dialect.js";

/*
 * My orders' tabs each ask for one status: an index by buyer, status and id lets such a page
 * walk that status's orders newest first instead of all the buyer's orders.
 */

type AnyDb = Kysely<unknown>;

export function ordersByStatusMigration(dialect: Dialect): Migration {
  return {
    async up(db: AnyDb) {
      await db.schema
        .createIndex("mall_orders_user_status_newest")
        .on("mall_orders")
        .columns(["user_id", "status", "id"])
        .execute();
      // SQLite plans with the statistics an earlier ANALYZE left, which know nothing of a new
      // index and make it look better than it is (the whole list then sorts all of a buyer's
      // orders): refresh them, where there are any, for the table that gained it.
      if (dialect === "sqlite") {
        const stats = await sql<{ name: string }>`
          select name from sqlite_master where type = 'table' and name = 'sqlite_stat1'`.execute(
          db,
        );
        if (stats.rows.length > 0) await sql`analyze mall_orders`.execute(db);
      }
    },
  };
}

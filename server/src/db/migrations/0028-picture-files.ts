import type { Kysely, Migration } from "kysely";
import type { Dialect } from "../dialect.js";

/*
 * Picture bytes in the database (PICTURE_STORE=database), so servers on several machines
 * serve the same pictures and a backup of the database holds them too.
 */

type AnyDb = Kysely<unknown>;

export function pictureFilesMigration(dialect: Dialect): Migration {
  return {
    async up(db: AnyDb) {
      await db.schema
        .createTable("picture_files")
        .addColumn("path", "text", (c) => c.primaryKey())
        .addColumn("data", dialect === "pg" ? "bytea" : "blob", (c) => c.notNull())
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .execute();
    },
  };
}

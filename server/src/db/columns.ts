import type { ColumnDefinitionBuilder } from "kysely";
import type { Dialect } from "./dialect.js";

/* Column helpers shared by the migrations, which are written once for both dialects. */

/** The auto-increment primary key `id`: `serial` on PostgreSQL, `integer` autoincrement on SQLite. */
export function idColumn(dialect: Dialect) {
  const type = dialect === "pg" ? "serial" : "integer";
  const build = (c: ColumnDefinitionBuilder) =>
    dialect === "pg" ? c.primaryKey() : c.primaryKey().autoIncrement();
  return ["id", type, build] as const;
}

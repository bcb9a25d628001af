import type { Kysely, Migration } from "kysely";

/*
 * The throttles' counts, in the database so every server process counts the same attempts and
 * a restart forgets none of them.
 */

type AnyDb = Kysely<unknown>;

export function throttlesMigration(): Migration {
  return {
    async up(db: AnyDb) {
      await db.schema
        .createTable("throttles")
        .addColumn("rule", "text", (c) => c.notNull())
        .addColumn("subject", "text", (c) => c.notNull())
        .addColumn("hits", "integer", (c) => c.notNull())
        .addColumn("window_ends_at", "bigint", (c) => c.notNull())
        .addPrimaryKeyConstraint("throttles_pk", ["rule", "subject"])
        .execute();
      await db.schema
        .createIndex("throttles_window_end")
        .on("throttles")
        .column("window_ends_at")
        .execute();
    },
  };
}

import type { Kysely, Migration } from "kysely";

/*
 * The merchant's bank card (one per user, bound once) and the wrong guesses made against each
 * SMS code, kept in the database so every server process counts the same attempts.
 */

type AnyDb = Kysely<unknown>;

export function accountMigration(): Migration {
  return {
    async up(db: AnyDb) {
      await db.schema
        .createTable("bank_cards")
        .addColumn("user_id", "integer", (c) =>
          c.primaryKey().references("users.id").onDelete("cascade"),
        )
        .addColumn("card_name", "text", (c) => c.notNull())
        .addColumn("bank_no", "text", (c) => c.notNull())
        .addColumn("bank_name", "text", (c) => c.notNull())
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .execute();

      await db.schema
        .createTable("sms_code_failures")
        .addColumn("sms_id", "integer", (c) =>
          c.primaryKey().references("sms_outbox.id").onDelete("cascade"),
        )
        .addColumn("failures", "integer", (c) => c.notNull())
        .execute();
    },
  };
}

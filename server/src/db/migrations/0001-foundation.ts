/*
 * Creates the base tables that hold users and what belongs to them: sessions, push clients, queued
 * messages and pictures. The function fixes the id column for the dialect and returns a migration
 * whose `up` runs its statements one after another. `users` comes first because the other tables,
 * except `sms_outbox`, reference it. Later migrations build on `users`, `images` and `sms_outbox`,
 * so this one has to run before them.
 */
import type { Kysely, Migration } from "kysely";
import { idColumn } from "../columns.js";
import type { Dialect } from "../dialect.js";

/* Users, sessions, push clients and outbox, the SMS outbox and stored pictures. */

type AnyDb = Kysely<unknown>;

export function foundationMigration(dialect: Dialect): Migration {
  // The tuple is spread into several tables; its builder is a function applied to each new column,
  // so nothing is shared between them.
  const [idName, idType, idBuilder] = idColumn(dialect);
  return {
    async up(db: AnyDb) {
      // Times are `bigint` because a millisecond time such as 1700000000000 overflows PostgreSQL's
      // four-byte `integer`, which ends at 2147483647.
      await db.schema
        .createTable("users")
        .addColumn(idName, idType, idBuilder)
        .addColumn("mobile_num", "text", (c) => c.notNull().unique())
        .addColumn("password_hash", "text", (c) => c.notNull())
        .addColumn("user_type", "text", (c) => c.notNull())
        .addColumn("features_code", "text", (c) => c.notNull().unique())
        .addColumn("email", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("birthday", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("identity_card", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("name", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("nick_name", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("remark", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .addColumn("updated_at", "bigint", (c) => c.notNull())
        .execute();

      // Deleting a user deletes the sessions too; SQLite honours this only because `openDatabase`
      // turns `foreign_keys` on.
      await db.schema
        .createTable("sessions")
        .addColumn("token_hash", "text", (c) => c.primaryKey())
        .addColumn("user_id", "integer", (c) =>
          c.notNull().references("users.id").onDelete("cascade"),
        )
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .addColumn("expires_at", "bigint", (c) => c.notNull())
        .addColumn("refreshed_at", "bigint", (c) => c.notNull())
        .execute();
      // Neither engine indexes a referencing column by itself, so without this the cascade from
      // `users` would scan the whole table.
      await db.schema.createIndex("sessions_user").on("sessions").column("user_id").execute();

      // With `client_id` as the key, a client belongs to one user at a time, while a user may have
      // several clients.
      await db.schema
        .createTable("push_clients")
        .addColumn("client_id", "text", (c) => c.primaryKey())
        .addColumn("user_id", "integer", (c) =>
          c.notNull().references("users.id").onDelete("cascade"),
        )
        .addColumn("os_type", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("device_token", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("updated_at", "bigint", (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex("push_clients_user")
        .on("push_clients")
        .column("user_id")
        .execute();

      // `client_id` is no foreign key here, so a queued message outlives its `push_clients` row.
      // `delivered_at` may stay null.
      await db.schema
        .createTable("push_outbox")
        .addColumn(idName, idType, idBuilder)
        .addColumn("user_id", "integer", (c) =>
          c.notNull().references("users.id").onDelete("cascade"),
        )
        .addColumn("client_id", "text", (c) => c.notNull())
        .addColumn("payload", "text", (c) => c.notNull())
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .addColumn("delivered_at", "bigint")
        .execute();
      // Rows with a null `delivered_at` sit together in this index, grouped by client.
      await db.schema
        .createIndex("push_outbox_pending")
        .on("push_outbox")
        .columns(["delivered_at", "client_id"])
        .execute();

      await db.schema
        .createTable("sms_outbox")
        .addColumn(idName, idType, idBuilder)
        .addColumn("mobile", "text", (c) => c.notNull())
        .addColumn("purpose", "text", (c) => c.notNull())
        .addColumn("code", "text", (c) => c.notNull())
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .addColumn("expires_at", "bigint", (c) => c.notNull())
        .addColumn("used_at", "bigint")
        .execute();
      // Not unique: one number may hold several codes for the same purpose.
      await db.schema
        .createIndex("sms_outbox_mobile")
        .on("sms_outbox")
        .columns(["mobile", "purpose"])
        .execute();

      await db.schema
        .createTable("images")
        .addColumn(idName, idType, idBuilder)
        .addColumn("path", "text", (c) => c.notNull().unique())
        .addColumn("user_id", "integer", (c) =>
          c.notNull().references("users.id").onDelete("cascade"),
        )
        .addColumn("content_type", "text", (c) => c.notNull())
        .addColumn("img_type", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .execute();
      await db.schema.createIndex("images_user").on("images").column("user_id").execute();
    },
  };
}

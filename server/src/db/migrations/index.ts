import type { Kysely, Migration, MigrationProvider } from "kysely";
import type { Dialect } from "../dialect.js";
import { idColumn } from "../columns.js";
import { bookingsMigration } from "./0007-bookings.js";
import { productsMigration } from "./0009-products.js";
import { teaFriendsMigration } from "./0009-tea-friends.js";
import { earningsMigration } from "./0010-earnings.js";
import { mallMigration } from "./0026-mall.js";
import { incomeMigration } from "./0023-income.js";
import { scheduleMigration } from "./0024-schedule.js";
import { accountMigration } from "./0021-account.js";
import { teaMasterMigration } from "./0025-tea-master.js";
import { throttlesMigration } from "./0027-throttles.js";
import { pictureFilesMigration } from "./0028-picture-files.js";

/* Migrations are written once for both dialects; only the auto-increment id differs. */

type AnyDb = Kysely<unknown>;

function foundation(dialect: Dialect): Migration {
  const [idName, idType, idBuilder] = idColumn(dialect);
  return {
    async up(db: AnyDb) {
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
      await db.schema.createIndex("sessions_user").on("sessions").column("user_id").execute();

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

/** Run in the order of their names (Kysely sorts them): a new one takes the next number. */
export function migrations(dialect: Dialect): Record<string, Migration> {
  return {
    "0001-foundation": foundation(dialect),
    "0007-bookings": bookingsMigration(dialect),
    "0009-products": productsMigration(dialect),
    "0009-tea-friends": teaFriendsMigration(dialect),
    "0010-earnings": earningsMigration(dialect),
    "0021-account": accountMigration(),
    "0023-income": incomeMigration(dialect),
    "0024-schedule": scheduleMigration(),
    "0025-tea-master": teaMasterMigration(dialect),
    "0026-mall": mallMigration(dialect),
    "0027-throttles": throttlesMigration(),
    "0028-picture-files": pictureFilesMigration(dialect),
  };
}

export function migrationProvider(dialect: Dialect): MigrationProvider {
  return { getMigrations: async () => migrations(dialect) };
}

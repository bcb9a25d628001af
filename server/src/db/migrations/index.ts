/*
 * Collects the migrations under their names and hands them to Kysely's Migrator through a
 * provider. The dialect passes from the provider to each factory that takes one. The names decide
 * the running order, not the order of the imports.
 */
import type { Migration, MigrationProvider } from "kysely";
import type { Dialect } from "../dialect.js";
import { foundationMigration } from "./0001-foundation.js";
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
import { pagedReadIndexesMigration } from "./0029-paged-read-indexes.js";
import { maintainedCountsMigration } from "./0030-maintained-counts.js";
import { ordersByStatusMigration } from "./0031-orders-by-status.js";

/* Migrations are written once for both dialects; only the auto-increment id differs. */

/** Run in the order of their names (Kysely sorts them): a new one takes the next number. */
export function migrations(dialect: Dialect): Record<string, Migration> {
  // Kysely records each key in the database once it has run, so renaming an applied migration
  // makes it look missing and stops the next run. By default a new key must also sort after the
  // applied ones. The two keys starting 0009 are ordered by the rest of their names, products
  // before tea-friends.
  return {
    "0001-foundation": foundationMigration(dialect),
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
    "0029-paged-read-indexes": pagedReadIndexesMigration(),
    "0030-maintained-counts": maintainedCountsMigration(dialect),
    "0031-orders-by-status": ordersByStatusMigration(dialect),
  };
}

/**
 * The record is built when the Migrator asks for it, anew on each call.
 */
export function migrationProvider(dialect: Dialect): MigrationProvider {
  return { getMigrations: async () => migrations(dialect) };
}

import { mkdirSync } from "node:fs";
import { join } from "node:path";
import SqliteDatabase from "better-sqlite3";
import {
  Kysely,
  Migrator,
  PostgresDialect,
  sql,
  type SqliteDatabase as KyselySqliteDatabase,
  type SqliteStatement,
} from "kysely";
import pg from "pg";
import { ImmediateSqliteDialect } from "./immediateSqlite.js";
import type { Settings } from "../settings.js";
import { pgTypes } from "./decode.js";
import { migrationProvider } from "./migrations/index.js";
import type { Database } from "./schema.js";
import type { Dialect } from "./dialect.js";

export type { Dialect };
export type Db = Kysely<Database>;

export interface DatabaseHandle {
  db: Db;
  dialect: Dialect;
  /** The PostgreSQL schema worked in, when one was named. */
  schema?: string;
  close(): Promise<void>;
}

export function sqliteFile(dataDir: string): string {
  return join(dataDir, "lumora.sqlite");
}

const SQLITE_BUSY_TIMEOUT_MS = 5000;

const SCHEMA_NAME = /^[a-z_][a-z0-9_]{0,62}$/;

export async function openDatabase(
  settings: Pick<Settings, "dataDir" | "databaseUrl" | "databaseSchema">,
): Promise<DatabaseHandle> {
  if (settings.databaseUrl) {
    const schema = settings.databaseSchema;
    if (schema !== undefined && !SCHEMA_NAME.test(schema)) {
      throw new Error("DATABASE_SCHEMA must be a plain lower-case identifier");
    }
    if (schema) {
      // The schema must exist before pooled connections put it on their search path.
      const setup = new pg.Client({ connectionString: settings.databaseUrl });
      await setup.connect();
      try {
        await setup.query(`create schema if not exists ${schema}`);
      } finally {
        await setup.end();
      }
    }
    const pool = new pg.Pool({
      connectionString: settings.databaseUrl,
      types: pgTypes,
      max: 10,
      ...(schema ? { options: `-c search_path=${schema}` } : {}),
    });
    // An idle connection the server ends (restart, failover, admin) is dropped by the pool, and
    // the next query opens a new one; without a listener the pool's "error" event ends the process.
    pool.on("error", () => {});
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    return { db, dialect: "pg", schema, close: () => db.destroy() };
  }

  mkdirSync(settings.dataDir, { recursive: true });
  const file = new SqliteDatabase(sqliteFile(settings.dataDir));
  // Orders and payments must survive a power loss: WAL with a full sync on each commit.
  file.pragma("journal_mode = WAL");
  file.pragma("synchronous = FULL");
  file.pragma("foreign_keys = ON");
  // Another process (a second worker, the admin CLI) holding the write lock is waited for.
  file.pragma(`busy_timeout = ${SQLITE_BUSY_TIMEOUT_MS}`);
  const db = new Kysely<Database>({
    dialect: new ImmediateSqliteDialect({ database: withStatementCache(file) }),
  });
  return { db, dialect: "sqlite", close: () => db.destroy() };
}

const STATEMENT_CACHE_SIZE = 500;

/**
 * Kysely prepares every query anew; preparing costs about as much as running a small read, so
 * the same SQL text reuses its statement (the parameters differ, the text does not).
 */
function withStatementCache(file: SqliteDatabase.Database): KyselySqliteDatabase {
  const cache = new Map<string, SqliteStatement>();
  return {
    close: () => file.close(),
    get inTransaction() {
      return file.inTransaction;
    },
    prepare(text: string) {
      let statement = cache.get(text);
      if (statement) {
        // Most recently used last, so the first key is the one to evict.
        cache.delete(text);
      } else {
        statement = file.prepare(text) as unknown as SqliteStatement;
        if (cache.size >= STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value as string);
      }
      cache.set(text, statement);
      return statement;
    },
  };
}

export async function migrate(handle: DatabaseHandle): Promise<void> {
  const migrator = new Migrator({
    db: handle.db,
    provider: migrationProvider(handle.dialect),
    // Kysely looks for its own tables across all schemas unless told which one is ours.
    ...(handle.schema ? { migrationTableSchema: handle.schema } : {}),
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === "Error");
  if (error || failed) {
    const reason = error instanceof Error ? `: ${error.message}` : "";
    throw new Error(
      `Database migration failed${failed ? ` at ${failed.migrationName}` : ""}${reason}`,
      {
        cause: error,
      },
    );
  }
}

export { sql };

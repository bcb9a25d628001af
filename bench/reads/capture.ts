/*
 * Builds the app in-process over an existing SQLite file, replays a list of GET paths with a
 * session cookie, and returns for each path the response body with the SQL that ran for it. The
 * query hook appends to whichever array `log` points at, so the requests must run one after
 * another, each starting with a fresh array.
 */
import { Kysely } from "kysely";
import SqliteDatabase from "better-sqlite3";
import { buildApp } from "../../server/src/app.js";
import type { DatabaseHandle } from "../../server/src/db/database.js";
import { ImmediateSqliteDialect } from "../../server/src/db/immediateSqlite.js";
import type { Database } from "../../server/src/db/schema.js";
import { SESSION_COOKIE } from "../../server/src/services/sessions.js";
import { loadSettings } from "../../server/src/settings.js";

/* The statements the real server runs for one request, caught through Kysely's query log. */

export interface Statement {
  sql: string;
  parameters: unknown[];
}

export interface Capture {
  body: string;
  statements: Statement[];
}

export async function captureStatements(
  file: string,
  dataDir: string,
  token: string,
  paths: readonly string[],
): Promise<Capture[]> {
  let log: Statement[] = [];
  const database = new SqliteDatabase(file);
  const db = new Kysely<Database>({
    dialect: new ImmediateSqliteDialect({ database }),
    log: (event) => {
      if (event.level === "query") {
        // The parameters are copied, so the record keeps its own array.
        log.push({ sql: event.query.sql, parameters: [...event.query.parameters] });
      }
    },
  });
  const handle: DatabaseHandle = { db, dialect: "sqlite", close: () => db.destroy() };
  const settings = {
    ...loadSettings({}),
    dataDir,
    databaseUrl: undefined,
    demoSeed: false,
    testRoutes: false,
    logLevel: "silent",
  };
  const app = await buildApp(settings, { database: handle, prepared: true });
  try {
    const out: Capture[] = [];
    // The first call also runs the start-up housekeeping: made once and dropped.
    await app.inject({ method: "GET", url: paths[0] ?? "/" });
    for (const url of paths) {
      // A new array rather than an emptied one: the old array already belongs to the previous
      // result.
      log = [];
      const answer = await app.inject({ method: "GET", url, cookies: { [SESSION_COOKIE]: token } });
      out.push({ body: answer.body, statements: log });
    }
    return out;
  } finally {
    // The app goes first, since it was built on this handle; both close even when a request
    // throws.
    await app.close();
    await handle.close();
  }
}

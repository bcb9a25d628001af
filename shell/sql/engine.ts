import sqlite3InitModule, { type Database, type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import wasmUrl from "@sqlite.org/sqlite-wasm/sqlite3.wasm?url";
import type { SqlError, SqlValue } from "../../platform/definitions";
import type { SqlConnection, SqlExecOutcome } from "../../platform/protocol";
import { fromBase64, toBase64 } from "./base64";
import { sqlErrorOf } from "./errors";

const SNAPSHOT_PREFIX = "lumora.sqlite:";

type InitOptions = {
  locateFile: (file: string) => string;
  print: (...args: unknown[]) => void;
  printErr: (...args: unknown[]) => void;
};

function loadSqlite(): Promise<Sqlite3Static> {
  // The published type hides the Emscripten options; locateFile keeps the wasm where Vite put it,
  // in the dev server's pre-bundled copy as well as in the build.
  const init = sqlite3InitModule as unknown as (options: InitOptions) => Promise<Sqlite3Static>;
  return init({
    locateFile: () => wasmUrl,
    print: () => undefined,
    printErr: (...args) => console.warn("[sqlite]", ...args),
  });
}

/**
 * The one SQLite instance of the app, in the shell. Each named database is an in-memory
 * SQLite database whose image is written to localStorage after every transaction that changed
 * it (one setItem, so a reload finds either the old or the new image, never half of one).
 */
export class SqlEngine {
  private sqlite: Sqlite3Static | null = null;
  private failure: SqlError | null = null;
  private readonly databases = new Map<string, Database>();
  readonly ready: Promise<void>;

  constructor(
    private readonly storage: Storage,
    load: () => Promise<Sqlite3Static> = loadSqlite,
  ) {
    this.ready = load().then(
      (sqlite) => {
        this.sqlite = sqlite;
      },
      (error: unknown) => {
        this.failure = { code: 0, message: `the database engine did not load: ${String(error)}` };
        console.error("[sqlite] load failed", error);
      },
    );
  }

  isReady(): boolean {
    return this.sqlite !== null;
  }

  loadFailure(): SqlError | null {
    return this.failure;
  }

  private open(name: string): Database {
    const found = this.databases.get(name);
    if (found) return found;
    const sqlite = this.sqlite;
    if (!sqlite) throw new Error("the database engine is not loaded yet");
    const db = new sqlite.oo1.DB(":memory:", "c");
    const image = this.storage.getItem(SNAPSHOT_PREFIX + name);
    if (image) {
      const bytes = fromBase64(image);
      const pointer = sqlite.wasm.allocFromTypedArray(bytes);
      const capi = sqlite.capi;
      const rc = capi.sqlite3_deserialize(
        db.pointer as never,
        "main",
        pointer,
        bytes.byteLength,
        bytes.byteLength,
        capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
      );
      db.checkRc(rc);
    }
    this.databases.set(name, db);
    return db;
  }

  private persist(name: string, db: Database): void {
    const sqlite = this.sqlite as Sqlite3Static;
    const bytes = sqlite.capi.sqlite3_js_db_export(db.pointer as never);
    this.storage.setItem(SNAPSHOT_PREFIX + name, toBase64(bytes));
  }

  /** A connection on `name`; only valid once the engine is ready. */
  connection(name: string): SqlConnection {
    const db = this.open(name);
    const capi = (this.sqlite as Sqlite3Static).capi;
    let dirty = false;
    return {
      begin: () => {
        dirty = false;
        try {
          if (capi.sqlite3_get_autocommit(db.pointer as never) === 0) db.exec("ROLLBACK");
          db.exec("BEGIN");
          return null;
        } catch (error) {
          return sqlErrorOf(error, false);
        }
      },
      exec: (sql, params): SqlExecOutcome => {
        let stmt;
        try {
          stmt = db.prepare(sql);
        } catch (error) {
          return { ok: false, error: sqlErrorOf(error, true) };
        }
        try {
          if (params.length > 0) stmt.bind(params.map((p) => (p === undefined ? null : p)));
          const changesBefore = capi.sqlite3_total_changes(db.pointer as never);
          const rows: Array<Record<string, SqlValue>> = [];
          while (stmt.step()) rows.push(normaliseRow(stmt.get({})));
          const readOnly = capi.sqlite3_stmt_readonly(stmt.pointer as never) !== 0;
          if (readOnly) return { ok: true, rows, rowsAffected: 0 };
          dirty = true;
          // sqlite3_changes keeps the count of the last INSERT, UPDATE or DELETE, so a statement
          // that changed no rows (CREATE TABLE, say) would report its predecessor's count.
          const changed = capi.sqlite3_total_changes(db.pointer as never) !== changesBefore;
          const rowsAffected = changed ? capi.sqlite3_changes(db.pointer as never) : 0;
          const inserted = /^\s*(insert|replace)\b/i.test(sql) && rowsAffected > 0;
          const outcome: SqlExecOutcome = { ok: true, rows, rowsAffected };
          if (inserted)
            outcome.insertId = Number(capi.sqlite3_last_insert_rowid(db.pointer as never));
          return outcome;
        } catch (error) {
          return { ok: false, error: sqlErrorOf(error, false) };
        } finally {
          stmt.finalize();
        }
      },
      commit: () => {
        try {
          db.exec("COMMIT");
        } catch (error) {
          return sqlErrorOf(error, false);
        }
        if (dirty) {
          try {
            this.persist(name, db);
          } catch (error) {
            // The data is committed in memory; a reload would lose it, so say so.
            return { code: 4, message: `the database could not be saved: ${String(error)}` };
          }
        }
        return null;
      },
      rollback: () => {
        try {
          if (capi.sqlite3_get_autocommit(db.pointer as never) === 0) db.exec("ROLLBACK");
        } catch {
          // SQLite may have rolled back on its own already.
        }
      },
    };
  }
}

function normaliseRow(row: Record<string, unknown>): Record<string, SqlValue> {
  const out: Record<string, SqlValue> = {};
  for (const [column, value] of Object.entries(row)) {
    if (typeof value === "bigint") {
      out[column] = Number.isSafeInteger(Number(value)) ? Number(value) : value.toString();
    } else if (typeof value === "string" || typeof value === "number" || value === null) {
      out[column] = value;
    } else {
      out[column] = value === undefined ? null : String(value);
    }
  }
  return out;
}

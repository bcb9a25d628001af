import { _filePath } from "../dev/pages/common/filePath";
import { platform } from "../platform";
import { _App } from "./QX-App";

/*
 * A database opened from the bytes of a database file that ships with the app package, through
 * an SQL engine embedded in the view. The page global `sqlitedb` holds it; the page functions
 * `opendbFinish` and `runBackFun` are called by name, as pages of this kind expect.
 */

export type SqlRow = Record<string, unknown>;

export interface EmbeddedDatabase {
  /** Every result row of the statement, as records from column name to value. */
  query(sql: string): SqlRow[];
  /** Runs the statement (or several, separated by ";"). */
  exec(sql: string): void;
}

export interface EmbeddedEngine {
  open(bytes: Uint8Array): Promise<EmbeddedDatabase>;
}

export interface Sqlite {
  /** Starts reading `db/<fileName>` below the app root; opendbFinish runs once it is open. */
  opendb(fileName: string): void;
  query(sql: string): SqlRow[];
  exec(sql: string, value?: unknown): void;
}

declare module "./QX-App" {
  interface AppFramework {
    sqlite: Sqlite;
  }
}

interface PageGlobals {
  sqlitedb?: EmbeddedDatabase;
  opendbFinish?: unknown;
  runBackFun?: unknown;
}

const page = globalThis as PageGlobals;

/** The engine, loaded only when a database is first opened (it is large). */
async function sqliteWasmEngine(): Promise<EmbeddedEngine> {
  const [{ default: init }, { default: wasmUrl }] = await Promise.all([
    import("@sqlite.org/sqlite-wasm"),
    import("@sqlite.org/sqlite-wasm/sqlite3.wasm?url"),
  ]);
  type Init = (options: { locateFile: () => string }) => ReturnType<typeof init>;
  const sqlite = await (init as unknown as Init)({ locateFile: () => wasmUrl });
  return {
    async open(bytes) {
      const db = new sqlite.oo1.DB(":memory:");
      const pointer = sqlite.wasm.allocFromTypedArray(bytes);
      const { capi } = sqlite;
      db.checkRc(
        capi.sqlite3_deserialize(
          db.pointer as never,
          "main",
          pointer,
          bytes.byteLength,
          bytes.byteLength,
          capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
        ),
      );
      return {
        query: (sql) => db.selectObjects(sql) as SqlRow[],
        exec: (sql) => {
          db.exec(sql);
        },
      };
    },
  };
}

async function fetchBytes(address: string): Promise<Uint8Array> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`HTTP ${response.status} for ${address}`);
  return new Uint8Array(await response.arrayBuffer());
}

export interface SqliteOptions {
  engine?: () => Promise<EmbeddedEngine>;
  readBytes?: (address: string) => Promise<Uint8Array>;
  /** The way from the page to the app root (the boot loader's `_filePath`). */
  appRoot?: () => string;
}

/** Only a plain file name inside `db/`: nothing that climbs out of the folder. */
const FILE_NAME = /^[\w.-]+$/;

function callPage(name: "opendbFinish" | "runBackFun", value?: unknown): void {
  const fn = page[name];
  if (typeof fn === "function") (fn as (value?: unknown) => unknown)(value);
}

function openedDb(): EmbeddedDatabase {
  if (!page.sqlitedb) throw new Error("no database is open: call opendb first");
  return page.sqlitedb;
}

export function createSqlite(options: SqliteOptions = {}): Sqlite {
  const engine = options.engine ?? sqliteWasmEngine;
  const readBytes = options.readBytes ?? fetchBytes;
  const appRoot = options.appRoot ?? (() => _filePath);
  return {
    opendb(fileName) {
      if (!FILE_NAME.test(fileName) || fileName.includes("..")) {
        console.error("[sqlite] not a database file name:", fileName);
        return;
      }
      const { tasks } = platform();
      void Promise.all([readBytes(`${appRoot()}db/${fileName}`), engine()])
        .then(([bytes, sql]) => sql.open(bytes))
        .then(
          (db) =>
            tasks.run(() => {
              page.sqlitedb = db;
              callPage("opendbFinish");
            }),
          (error: unknown) => console.error("[sqlite] the database did not open", error),
        );
    },
    query: (sql) => openedDb().query(sql),
    exec(sql, value) {
      openedDb().exec(sql);
      callPage("runBackFun", value);
    },
  };
}

export const sqlite: Sqlite = createSqlite();

_App.sqlite = sqlite;

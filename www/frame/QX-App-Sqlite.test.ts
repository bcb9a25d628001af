import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installPlatform } from "../platform";
import { createFakePlatform, type FakePlatform } from "../platform/fake";
import { createSqlite, type EmbeddedDatabase, type SqlRow } from "./QX-App-Sqlite";

const page = globalThis as {
  sqlitedb?: EmbeddedDatabase;
  opendbFinish?: () => void;
  runBackFun?: (value: unknown) => void;
};

/** A database of one table, answering by statement text. */
function memoryDb(rows: SqlRow[], ran: string[]): EmbeddedDatabase {
  return {
    query: (sql) => (sql.startsWith("select") ? rows.map((r) => ({ ...r })) : []),
    exec: (sql) => {
      ran.push(sql);
    },
  };
}

let p: FakePlatform;
let read: string[];
let ran: string[];
let opened: Uint8Array[];
beforeEach(() => {
  p = createFakePlatform();
  installPlatform(p);
  read = [];
  ran = [];
  opened = [];
});
afterEach(() => {
  installPlatform(null);
  delete page.sqlitedb;
  delete page.opendbFinish;
  delete page.runBackFun;
  vi.restoreAllMocks();
});

function sqliteOver(rows: SqlRow[]) {
  return createSqlite({
    appRoot: () => "../../../",
    readBytes: async (address) => {
      read.push(address);
      return new Uint8Array([83, 81, 76]);
    },
    engine: async () => ({
      open: async (bytes) => {
        opened.push(bytes);
        return memoryDb(rows, ran);
      },
    }),
  });
}

describe("sqlite module", () => {
  it("reads db/<name> below the app root without waiting, then opens it and calls opendbFinish", async () => {
    const sqlite = sqliteOver([{ id: 1, name: "龙井" }]);
    const finished: unknown[] = [];
    page.opendbFinish = () => finished.push(page.sqlitedb);
    sqlite.opendb("tea.db");
    expect(read).toEqual(["../../../db/tea.db"]);
    expect(finished).toEqual([]);
    await p.fake.flush();
    await p.fake.flush();
    expect(opened).toEqual([new Uint8Array([83, 81, 76])]);
    expect(finished).toHaveLength(1);
    expect(sqlite.query("select * from tea")).toEqual([{ id: 1, name: "龙井" }]);
  });

  it("runs a statement, then hands the value to runBackFun", async () => {
    const sqlite = sqliteOver([]);
    sqlite.opendb("tea.db");
    await p.fake.flush();
    await p.fake.flush();
    const values: unknown[] = [];
    page.runBackFun = (value) => values.push(value);
    sqlite.exec("delete from tea", { from: "settings" });
    expect(ran).toEqual(["delete from tea"]);
    expect(values).toEqual([{ from: "settings" }]);
  });

  it.each(["../secret.db", "a/b.db", "..", ""])("reads nothing for the name %j", (name) => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    sqliteOver([]).opendb(name);
    expect(read).toEqual([]);
  });

  it("refuses a query before a database is open", () => {
    expect(() => sqliteOver([]).query("select 1")).toThrow(/opendb/);
  });
});

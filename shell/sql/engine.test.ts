/*
 * Runs SqlEngine against real SQLite with a map standing in for localStorage. The first suite
 * opens a fresh engine per test, commits a tea table through the "shop" connection, and then
 * checks statement results, error codes, transaction rules and the saved image. A reload is played
 * by building a second engine on the same storage. The second suite swaps the loader to hold back
 * or fail the load.
 */
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SqlValue } from "../../platform/definitions";
import type { SqlConnection, SqlExecOutcome } from "../../platform/protocol";
import { SqlEngine } from "./engine";
import { SQL_ERROR } from "./errors";

// The real SQLite build runs under Node; only the browser's wasm address is left out.
const loadSqlite = () => sqlite3InitModule();

/** A Storage over a map, whose writes can be made to fail. */
function memoryStorage() {
  const items = new Map<string, string>();
  const writes: string[] = [];
  let failWrites = false;
  const storage = {
    get length() {
      return items.size;
    },
    // Storage answers null for a missing key or index, while a map or array gives undefined.
    key: (index: number) => [...items.keys()][index] ?? null,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => {
      if (failWrites) throw new DOMException("the quota is used up", "QuotaExceededError");
      // Recorded after the failure check, so the list holds successful saves alone.
      writes.push(key);
      items.set(key, value);
    },
    removeItem: (key: string) => void items.delete(key),
    clear: () => items.clear(),
  } satisfies Storage;
  return {
    storage,
    writes,
    failWrites: () => {
      failWrites = true;
    },
  };
}

async function readyEngine(storage: Storage): Promise<SqlEngine> {
  const engine = new SqlEngine(storage, loadSqlite);
  // connection() throws until the load has settled, so the wait comes first.
  await engine.ready;
  return engine;
}

function ok(outcome: SqlExecOutcome) {
  // Throwing here narrows the outcome to its success form and puts SQLite's message in the test
  // report.
  if (!outcome.ok) throw new Error(`the statement failed: ${outcome.error.message}`);
  return outcome;
}

/** Runs `statements` as one committed transaction. */
function commitAll(connection: SqlConnection, ...statements: string[]): void {
  // begin and commit return null on success and an error object otherwise; they do not throw, so
  // an unchecked result would hide a failure.
  expect(connection.begin()).toBeNull();
  for (const sql of statements) ok(connection.exec(sql, []));
  expect(connection.commit()).toBeNull();
}

/**
 * Runs without begin, so it sees committed rows once the previous transaction has ended. A missing
 * table makes it throw instead of answering an empty list.
 */
const names = (connection: SqlConnection): string[] =>
  ok(connection.exec("SELECT name FROM tea ORDER BY id", [])).rows.map((r) => String(r.name));

describe("the SQL engine", () => {
  let memory: ReturnType<typeof memoryStorage>;
  let engine: SqlEngine;
  let db: SqlConnection;

  beforeEach(async () => {
    // SQLite warns on the console about every failing statement; the outcome is what counts here.
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    memory = memoryStorage();
    engine = await readyEngine(memory.storage);
    db = engine.connection("shop");
    commitAll(db, "CREATE TABLE tea (id INTEGER PRIMARY KEY, name TEXT, grams INTEGER)");
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("binds parameters, answers rows by column name, and counts what a statement changed", () => {
    db.begin();
    const insert = ok(
      db.exec("INSERT INTO tea (name, grams) VALUES (?, ?), (?, ?)", ["龙井", 50, "乌龙", null]),
    );
    // Two rows go into an empty table and get ids 1 and 2; insertId is the last of them.
    expect(insert).toMatchObject({ rowsAffected: 2, insertId: 2 });
    // IS matches the null grams of the second row, which = would not; the first row passes through
    // 50 > 10.
    const select = ok(
      db.exec("SELECT name, grams FROM tea WHERE grams IS ? OR grams > ?", [null, 10]),
    );
    expect(select.rows).toEqual([
      { name: "龙井", grams: 50 },
      { name: "乌龙", grams: null },
    ]);
    expect(select.rowsAffected).toBe(0);
    expect(select).not.toHaveProperty("insertId");
    const update = ok(db.exec("UPDATE tea SET grams = ? WHERE name = ?", [100, "乌龙"]));
    expect(update.rowsAffected).toBe(1);
    // insertId belongs to statements that start with insert or replace, so an update has none even
    // though it changed a row.
    expect(update).not.toHaveProperty("insertId");
    expect(db.commit()).toBeNull();
  });

  // 9007199254740991 is the largest safe integer and stays a number. Two more has no exact number
  // form, so it is answered as text to keep its last digit.
  it.each([
    // A screen in plain script can hand undefined, which the types do not allow.
    ["an undefined parameter", "SELECT ? AS v", [undefined as unknown as SqlValue], { v: null }],
    ["a safe 64-bit integer", "SELECT 9007199254740991 AS v", [], { v: 9007199254740991 }],
    ["an integer beyond 2^53", "SELECT 9007199254740993 AS v", [], { v: "9007199254740993" }],
    ["a real", "SELECT 1.5 AS v", [], { v: 1.5 }],
  ])("reads %s as a plain value", (_case, sql, params, row) => {
    db.begin();
    expect(ok(db.exec(sql, params)).rows).toEqual([row]);
    db.commit();
  });

  it("reports no rows affected by a statement that changes no rows, whatever ran before it", () => {
    db.begin();
    ok(db.exec("INSERT INTO tea (name) VALUES ('a'), ('b'), ('c')", []));
    // The insert before left SQLite's change count at 3; the total did not move since, so the
    // answer is 0.
    expect(ok(db.exec("CREATE TABLE note (text TEXT)", [])).rowsAffected).toBe(0);
    expect(ok(db.exec("DROP TABLE note", [])).rowsAffected).toBe(0);
    // Id 1 is already taken by 'a', so the row is skipped. With no row affected, insertId is left
    // out although the text starts with INSERT.
    const ignored = ok(db.exec("INSERT OR IGNORE INTO tea (id, name) VALUES (1, 'again')", []));
    expect(ignored.rowsAffected).toBe(0);
    expect(ignored).not.toHaveProperty("insertId");
    db.commit();
  });

  // The first two fail in prepare, the last two while stepping. The constraint case collides with
  // its own first row, and abs() of the smallest 64-bit integer has no 64-bit result.
  it.each([
    ["a statement that does not compile", "SELEC name FROM tea", SQL_ERROR.SYNTAX],
    ["a missing table", "SELECT * FROM coffee", SQL_ERROR.SYNTAX],
    [
      "a broken constraint",
      "INSERT INTO tea (id, name) VALUES (1, 'x'), (1, 'y')",
      SQL_ERROR.CONSTRAINT,
    ],
    ["a failure while running", "SELECT abs(-9223372036854775807 - 1)", SQL_ERROR.DATABASE],
  ])("answers %s with its error code", (_case, sql, code) => {
    db.begin();
    const outcome = db.exec(sql, []);
    expect(outcome).toMatchObject({ ok: false, error: { code } });
    // The || is there for the type, since error exists on a failed outcome alone; the assertion
    // above has ruled out ok: true.
    expect(outcome.ok || outcome.error.message).not.toBe("");
    db.rollback();
  });

  it("answers a parameter count that does not match as an error, not a throw", () => {
    db.begin();
    // One placeholder gets two values, so bind throws; exec catches that and still finalizes the
    // statement.
    expect(db.exec("INSERT INTO tea (name) VALUES (?)", ["a", "b"])).toMatchObject({ ok: false });
    db.rollback();
    expect(names(db)).toEqual([]);
  });

  it("undoes a rolled-back transaction and keeps a committed one", () => {
    commitAll(db, "INSERT INTO tea (name) VALUES ('kept')");
    db.begin();
    ok(db.exec("INSERT INTO tea (name) VALUES ('undone')", []));
    db.rollback();
    expect(names(db)).toEqual(["kept"]);
  });

  it("rolls back without complaint when no transaction is open", () => {
    // The setup transaction is already committed, so SQLite is in autocommit mode and rollback
    // skips the ROLLBACK statement.
    expect(() => db.rollback()).not.toThrow();
    expect(() => db.rollback()).not.toThrow();
  });

  it("drops a transaction left open when the next one begins", () => {
    db.begin();
    ok(db.exec("INSERT INTO tea (name) VALUES ('abandoned')", []));
    // begin finds the connection out of autocommit mode and rolls back first; a plain BEGIN inside
    // an open transaction would fail.
    expect(db.begin()).toBeNull();
    ok(db.exec("INSERT INTO tea (name) VALUES ('next')", []));
    expect(db.commit()).toBeNull();
    expect(names(db)).toEqual(["next"]);
  });

  it("answers a commit with no transaction open as an error", () => {
    expect(db.commit()).toMatchObject({ code: SQL_ERROR.DATABASE });
  });

  it("keeps a committed database over a reload, and one database apart from another", async () => {
    commitAll(db, "INSERT INTO tea (name) VALUES ('龙井')");
    commitAll(engine.connection("other"), "CREATE TABLE tea (id INTEGER PRIMARY KEY, name TEXT)");
    // A second engine has no open databases, so its rows can come only from the images in storage.
    const reloaded = await readyEngine(memory.storage);
    expect(names(reloaded.connection("shop"))).toEqual(["龙井"]);
    // An empty list also proves that the tea table of "other" was saved, since a missing table
    // would throw.
    expect(names(reloaded.connection("other"))).toEqual([]);
  });

  it("shares one database between the connections on one name", () => {
    // A second connection object on the same name reaches the same in-memory database, so no
    // reload is needed to see the row.
    commitAll(engine.connection("shop"), "INSERT INTO tea (name) VALUES ('seen')");
    expect(names(db)).toEqual(["seen"]);
  });

  it("saves only after a transaction that changed something, never a rolled-back one", async () => {
    // The setup commit has already saved an image; clearing the array in place leaves just the
    // saves made below.
    memory.writes.length = 0;
    db.begin();
    ok(db.exec("SELECT * FROM tea", []));
    db.commit();
    expect(memory.writes).toEqual([]);
    db.begin();
    ok(db.exec("INSERT INTO tea (name) VALUES ('undone')", []));
    db.rollback();
    // The rolled-back insert left the connection marked as changed. begin clears that mark, so
    // this empty commit writes nothing.
    db.begin();
    db.commit();
    expect(memory.writes).toEqual([]);
    expect(names((await readyEngine(memory.storage)).connection("shop"))).toEqual([]);
  });

  it("says the commit could not be saved when the storage is full, and keeps the data in memory", () => {
    memory.failWrites();
    db.begin();
    ok(db.exec("INSERT INTO tea (name) VALUES ('unsaved')", []));
    // COMMIT runs before the save, so this error means the row is in memory but would be gone
    // after a reload.
    expect(db.commit()).toMatchObject({ code: SQL_ERROR.QUOTA });
    expect(names(db)).toEqual(["unsaved"]);
  });
});

describe("loading the SQL engine", () => {
  it("is not ready and refuses connections until SQLite has loaded", async () => {
    // The constructor calls the loader at once, and the promise body runs synchronously, so finish
    // is the real resolver by the time it is called.
    let finish: () => void = () => undefined;
    const engine = new SqlEngine(
      memoryStorage().storage,
      () => new Promise((resolve) => (finish = () => resolve(loadSqlite()))),
    );
    expect(engine.isReady()).toBe(false);
    expect(() => engine.connection("shop")).toThrow();
    finish();
    await engine.ready;
    expect(engine.isReady()).toBe(true);
    expect(engine.loadFailure()).toBeNull();
  });

  it("settles ready and reports the failure when SQLite does not load", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const engine = new SqlEngine(memoryStorage().storage, () =>
      Promise.reject(new Error("no wasm")),
    );
    // ready resolves after a failed load too, so awaiting it proves nothing by itself; isReady and
    // loadFailure tell the two cases apart.
    await engine.ready;
    expect(engine.isReady()).toBe(false);
    expect(engine.loadFailure()).toMatchObject({ code: SQL_ERROR.UNKNOWN });
    expect(engine.loadFailure()?.message).toContain("no wasm");
    expect(logged).toHaveBeenCalled();
    logged.mockRestore();
  });
});

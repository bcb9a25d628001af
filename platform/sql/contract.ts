/*
 * Runs SQL transactions through the platform and compares their outcome, their callbacks and the
 * rows left behind. Cases go through `transaction`, which turns the two ending callbacks into one
 * promise; those that check stored data read it back with `rows` in a second transaction, so they
 * see what was kept after the first one ended.
 */
import { expectSame, signal, type Contract } from "../contract";
import type { Platform } from "../definitions";
import type { SqlError, SqlTransaction, SqlValue } from "./definitions";

/* What every implementation of the local database keeps; each case uses its own table. */

let used = 0;
/**
 * The counter separates names made in the same millisecond, and the time separates them from
 * tables left by earlier runs; the third call gives a name ending in `_3`.
 */
const freshTable = (): string => `contract_${Date.now()}_${++used}`;

type Body = (tx: SqlTransaction) => void;

/** Runs one transaction; answers how it ended. */
function transaction(p: Platform, body: Body): Promise<{ ok: boolean; error?: string }> {
  // Both endings resolve the promise, so a rollback arrives as `ok: false` and never as a
  // rejection; a caller has to look at `ok` to notice it.
  const done = signal<{ ok: boolean; error?: string }>();
  p.sql.open("contract", "1.0", "contract", 1024 * 1024).transaction(
    body,
    (error: SqlError) => done.resolve({ ok: false, error: error.message }),
    () => done.resolve({ ok: true }),
  );
  return done.promise;
}

/** The rows of `table`, names first. */
async function rows(p: Platform, table: string): Promise<Array<Record<string, SqlValue>>> {
  const found: Array<Record<string, SqlValue>> = [];
  // The outcome is not looked at, so a SELECT that fails gives an empty list, just as an empty
  // table does.
  await transaction(p, (tx) =>
    tx.executeSql(`SELECT * FROM ${table}`, [], (_tx, result) => {
      for (let i = 0; i < result.rows.length; i++) found.push({ ...result.rows.item(i) });
    }),
  );
  // Complete by now: success is reported only after the statement's callback has run.
  return found;
}

const create = (table: string): string =>
  `CREATE TABLE IF NOT EXISTS ${table} (id INTEGER, name TEXT)`;

export const sqlContract: Contract = [
  {
    name: "runs a transaction's statements in order, with bound parameters, and commits",
    async run(p) {
      const table = freshTable();
      const log: string[] = [];
      const outcome = await transaction(p, (tx) => {
        tx.executeSql(create(table), [], () => void log.push("created"));
        // The quote inside the name would end a quoted SQL text early; as a bound parameter it
        // must come back unchanged.
        tx.executeSql(`INSERT INTO ${table} (id, name) VALUES (?, ?)`, [1, "茶'舍"], (_tx, r) =>
          log.push(`inserted ${r.rowsAffected}`),
        );
      });
      expectSame(outcome, { ok: true }, "the transaction");
      expectSame(log, ["created", "inserted 1"], "the statements' callbacks");
      expectSame(await rows(p, table), [{ id: 1, name: "茶'舍" }], "the stored rows");
    },
  },
  {
    name: "lets statements issued from a callback join the transaction",
    async run(p) {
      const table = freshTable();
      // The insert is issued only once the CREATE's callback runs, after the body has returned, so
      // the commit has to wait for statements added late.
      const outcome = await transaction(p, (tx) =>
        tx.executeSql(create(table), [], (inner) =>
          inner.executeSql(`INSERT INTO ${table} (id, name) VALUES (?, ?)`, [2, "joined"]),
        ),
      );
      expectSame(outcome, { ok: true }, "the transaction");
      expectSame(await rows(p, table), [{ id: 2, name: "joined" }], "the stored rows");
    },
  },
  {
    name: "rolls the whole transaction back when a statement fails",
    async run(p) {
      const table = freshTable();
      // Created in a transaction of its own, so the rollback below undoes the insert but leaves
      // the table to be read.
      await transaction(p, (tx) => tx.executeSql(create(table)));
      const outcome = await transaction(p, (tx) => {
        tx.executeSql(`INSERT INTO ${table} (id, name) VALUES (?, ?)`, [3, "undone"]);
        // No table has this name, so the statement fails after row 3 was already inserted, and
        // that row must vanish too.
        tx.executeSql(`INSERT INTO ${table}_missing (id, name) VALUES (?, ?)`, [4, "x"]);
      });
      expectSame(outcome.ok, false, "the transaction's success");
      expectSame(await rows(p, table), [], "the rows after the rollback");
    },
  },
  {
    name: "goes on when the failing statement's error callback returns false",
    async run(p) {
      const table = freshTable();
      await transaction(p, (tx) => tx.executeSql(create(table)));
      const outcome = await transaction(p, (tx) => {
        tx.executeSql(`INSERT INTO ${table} (id, name) VALUES (?, ?)`, [5, "kept"]);
        // `undefined` fills the place of the success callback. Returning false marks the error as
        // handled, so row 5 is committed.
        tx.executeSql(`INSERT INTO ${table}_missing (id) VALUES (?)`, [6], undefined, () => false);
      });
      expectSame(outcome, { ok: true }, "the transaction");
      expectSame(await rows(p, table), [{ id: 5, name: "kept" }], "the stored rows");
    },
  },
  {
    name: "rolls back when a statement's callback throws",
    async run(p) {
      const table = freshTable();
      await transaction(p, (tx) => tx.executeSql(create(table)));
      const outcome = await transaction(p, (tx) =>
        tx.executeSql(`INSERT INTO ${table} (id, name) VALUES (?, ?)`, [7, "thrown"], () => {
          // The insert itself succeeded; the throw alone must undo row 7.
          throw new Error("a callback's own fault");
        }),
      );
      expectSame(outcome.ok, false, "the transaction's success");
      expectSame(await rows(p, table), [], "the rows after the rollback");
    },
  },
  {
    name: "runs the transaction later, never inside the call",
    async run(p) {
      const log: string[] = [];
      // The promise is held, not awaited, so that "asked" is logged first unless the body runs
      // inside the call. The body issues no statement, and the transaction must still end.
      const done = transaction(p, () => void log.push("body"));
      log.push("asked");
      await done;
      expectSame(log, ["asked", "body"], "the order");
    },
  },
];

/*
 * Runs SQL transactions against one in-memory engine that every opened handle shares.
 * `transaction` puts the work off with `realm.later`; the body then fills a queue of statements,
 * which is drained in order, and a failure restores the tables as they were before the body. Tests
 * reach the same engine through the controls.
 */
import type {
  Sql,
  SqlError,
  SqlResultSet,
  SqlTransaction,
  SqlValue,
  TaskOutcome,
} from "../definitions";
import type { Fake, FakeRealm } from "../fakeRealm";
import { FakeSqlEngine, FakeSqlError } from "./fakeEngine";

/* The fake of SQL: one in-memory engine; a transaction runs in one later task. */

export interface FakeSqlControls {
  readonly sql: FakeSqlEngine;
}

export function createFakeSql(realm: FakeRealm): Fake<Sql, FakeSqlControls> {
  const engine = new FakeSqlEngine();

  function runTransaction(
    body: (tx: SqlTransaction) => void,
    onError?: (error: SqlError) => TaskOutcome,
    onSuccess?: () => TaskOutcome,
  ): void {
    const before = engine.snapshot();
    const queue: Array<() => void> = [];
    const tx: SqlTransaction = {
      executeSql(sql, params = [], onOk, onFail) {
        // Issuing only queues: no statement runs before the body returns, and one issued from a
        // callback goes to the end of the queue still being drained.
        queue.push(() => {
          let result: { rows: Record<string, SqlValue>[]; rowsAffected: number };
          try {
            result = engine.execute(sql, params);
          } catch (error) {
            const sqlError: SqlError =
              error instanceof FakeSqlError
                ? { code: error.code, message: error.message }
                : { code: 0, message: String(error) };
            // Only the value false lets the transaction go on; an error callback that returns
            // nothing still rolls it back.
            if (onFail?.(tx, sqlError) === false) return;
            throw sqlError;
          }
          const set: SqlResultSet = {
            rows: { length: result.rows.length, item: (index) => ({ ...result.rows[index] }) },
            rowsAffected: result.rowsAffected,
          };
          onOk?.(tx, set);
        });
      },
    };
    try {
      body(tx);
      while (queue.length > 0) (queue.shift() as () => void)();
    } catch (error) {
      engine.restore(before);
      // Statement errors already have both fields and pass as they are. A plain `Error("x")` has
      // no `code`, so it becomes code 0 with the message "Error: x".
      const sqlError =
        typeof error === "object" && error !== null && "message" in error && "code" in error
          ? (error as SqlError)
          : { code: 0, message: String(error) };
      onError?.(sqlError);
      return;
    }
    // Outside the `try`, so a throw from `onSuccess` does not undo the finished work.
    onSuccess?.();
  }

  return {
    api: {
      open: () => ({
        transaction(body, onError, onSuccess) {
          realm.later(() => runTransaction(body, onError, onSuccess));
        },
      }),
    },
    controls: { sql: engine },
  };
}

/*
 * Runs a SQL transaction as a first-in, first-out queue drained in a single synchronous call. The
 * body and the statement callbacks only add to the queue through the handle they are given; the
 * loop alone talks to the connection. An open flag shared by the handle and the loop closes the
 * handle when the transaction ends, whichever way it ends. Failures come back as a value in the
 * outcome rather than as an exception from the body or a callback.
 */
import type { SqlError, SqlResultSet, SqlTransaction, SqlValue } from "../definitions";
import type { SqlConnection } from "../protocol";

interface Statement {
  sql: string;
  params: SqlValue[];
  onOk?: (tx: SqlTransaction, result: SqlResultSet) => void;
  onError?: (tx: SqlTransaction, error: SqlError) => boolean | void;
}

/**
 * Marks errors raised by callbacks or the body, as opposed to those reported by the connection,
 * which keep their own code.
 */
const CALLBACK_FAILED = 0;

function callbackError(error: unknown): SqlError {
  return {
    code: CALLBACK_FAILED,
    message: `a transaction callback failed: ${error instanceof Error ? error.message : String(error)}`,
  };
}

function resultSet(
  rows: Array<Record<string, SqlValue>>,
  rowsAffected: number,
  insertId: number | undefined,
): SqlResultSet {
  const set: SqlResultSet = {
    rows: {
      length: rows.length,
      item(index: number) {
        const row = rows[index];
        // An index outside the rows throws instead of giving undefined: with one row, item(1) is a
        // RangeError.
        if (!row) throw new RangeError(`no row ${index}`);
        return row;
      },
    },
    rowsAffected,
  };
  // The property is left off entirely when there is no id, so a caller can test for its presence.
  if (insertId !== undefined) set.insertId = insertId;
  return set;
}

export interface TransactionOutcome {
  error: SqlError | null;
}

/**
 * Runs one transaction synchronously, start to end: `body` queues statements, each runs in
 * order and its callback may queue more (they join this transaction). A failing statement
 * whose error callback does not return false, or any callback that throws, rolls the whole
 * transaction back. `clone` turns the engine's rows into objects of the caller's realm.
 */
export function runTransaction(
  connection: SqlConnection,
  body: (tx: SqlTransaction) => void,
  clone: <T>(value: T) => T,
): TransactionOutcome {
  const queue: Statement[] = [];
  let open = true;
  const tx: SqlTransaction = {
    executeSql(sql, params = [], onOk, onError) {
      if (!open) throw new Error("executeSql called on a finished transaction");
      // The params are copied because the statement runs later; changing the array after the call
      // does not alter what is bound.
      const statement: Statement = { sql: String(sql), params: [...params] };
      if (onOk) statement.onOk = onOk;
      if (onError) statement.onError = onError;
      queue.push(statement);
    },
  };
  const fail = (error: SqlError): TransactionOutcome => {
    // Closed before the rollback, so a handle kept by a callback throws from here on.
    open = false;
    connection.rollback();
    return { error };
  };

  const begun = connection.begin();
  // Nothing was begun, so there is nothing to roll back, and the body is not called.
  if (begun) {
    open = false;
    return { error: begun };
  }
  try {
    body(tx);
  } catch (error) {
    return fail(callbackError(error));
  }
  // The queue is read afresh on each round, so statements added by a callback are picked up before
  // the loop can end.
  for (let statement = queue.shift(); statement; statement = queue.shift()) {
    const outcome = connection.exec(statement.sql, statement.params);
    if (outcome.ok) {
      // Without a success callback the rows are not cloned at all.
      if (!statement.onOk) continue;
      const set = resultSet(clone(outcome.rows), outcome.rowsAffected, outcome.insertId);
      try {
        statement.onOk(tx, set);
      } catch (error) {
        return fail(callbackError(error));
      }
      continue;
    }
    const error = clone(outcome.error);
    if (!statement.onError) return fail(error);
    let verdict: boolean | void;
    try {
      verdict = statement.onError(tx, error);
    } catch (thrown) {
      return fail(callbackError(thrown));
    }
    // Only a strict false lets the transaction go on; a callback that returns nothing counts as a
    // failure.
    if (verdict !== false) return fail(error);
  }
  open = false;
  const committed = connection.commit();
  // A refused commit is rolled back too, and its error becomes the outcome.
  if (committed) {
    connection.rollback();
    return { error: committed };
  }
  return { error: null };
}

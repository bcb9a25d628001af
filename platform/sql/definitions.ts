/* The local SQL database. */

import type { TaskOutcome } from "../tasks/definitions";

export type SqlValue = string | number | null;

export interface SqlError {
  code: number;
  message: string;
}

export interface SqlResultSet {
  rows: { length: number; item(index: number): Record<string, SqlValue> };
  rowsAffected: number;
  insertId?: number;
}

export interface SqlTransaction {
  executeSql(
    sql: string,
    params?: SqlValue[],
    onOk?: (tx: SqlTransaction, result: SqlResultSet) => void,
    onError?: (tx: SqlTransaction, error: SqlError) => boolean | void,
  ): void;
}

export interface SqlDatabase {
  /**
   * Runs later as one task of the calling view: `body` issues statements, which run in order
   * with their callbacks; statements issued from a callback join the transaction. A failing
   * statement (unless its error callback returns false) or a throwing callback rolls the whole
   * transaction back and calls `onError`; otherwise it commits and calls `onSuccess`.
   */
  transaction(
    body: (tx: SqlTransaction) => void,
    onError?: (error: SqlError) => TaskOutcome,
    onSuccess?: () => TaskOutcome,
  ): void;
}

export interface Sql {
  /** Opens (creating when missing) the named database; every call gives a new handle on the same data. */
  open(name: string, version: string, description: string, sizeBytes: number): SqlDatabase;
}

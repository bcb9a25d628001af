import type { SqlError } from "../../platform/definitions";

/** The error codes of the web SQL database interface the screens were written for. */
export const SQL_ERROR = {
  UNKNOWN: 0,
  DATABASE: 1,
  QUOTA: 4,
  SYNTAX: 5,
  CONSTRAINT: 6,
} as const;

const SQLITE_CONSTRAINT = 19;
const SQLITE_FULL = 13;

/** Maps an SQLite failure to an SqlError; `compiling` marks a failure to prepare the statement. */
export function sqlErrorOf(error: unknown, compiling: boolean): SqlError {
  const resultCode =
    typeof error === "object" && error !== null && "resultCode" in error
      ? Number((error as { resultCode: unknown }).resultCode)
      : NaN;
  const message = error instanceof Error ? error.message : String(error);
  const primary = resultCode & 0xff;
  if (primary === SQLITE_CONSTRAINT) return { code: SQL_ERROR.CONSTRAINT, message };
  if (primary === SQLITE_FULL) return { code: SQL_ERROR.QUOTA, message };
  if (compiling) return { code: SQL_ERROR.SYNTAX, message };
  return { code: SQL_ERROR.DATABASE, message };
}

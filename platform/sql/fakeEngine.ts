/*
 * Interprets SQL text against tables held in memory. `execute` logs the statement, evens out its
 * spacing and tries one pattern per statement kind; the first match does the work and returns.
 * Values are drawn through `take`, from the bound parameters or from literals, and `condition`
 * turns a WHERE text into a test on rows. A caller undoes changes by passing an earlier `snapshot`
 * to `restore`.
 */
import type { SqlError, SqlValue } from "../definitions";

/**
 * A tiny in-memory table engine for the statement kinds the app issues (create/drop table,
 * insert, select, update, delete with `col = ?` conditions joined by AND). Enough for unit tests
 * of app code; the shell runs real SQLite.
 */
export type Row = Record<string, SqlValue>;

interface Table {
  columns: string[];
  rows: Row[];
}

/**
 * Carries a `code` beside the message, so a caller can tell it from other errors and pass both on.
 */
export class FakeSqlError extends Error implements SqlError {
  constructor(
    message: string,
    readonly code = 5,
  ) {
    super(message);
  }
}

export class FakeSqlEngine {
  tables = new Map<string, Table>();
  /** Every statement run, with its parameters, for assertions. */
  readonly log: Array<{ sql: string; params: SqlValue[] }> = [];

  /**
   * Rows are copied one by one because UPDATE changes them in place; their values are texts,
   * numbers or null, so a shallow copy is enough. The log is not part of it.
   */
  snapshot(): Map<string, Table> {
    const copy = new Map<string, Table>();
    for (const [name, table] of this.tables) {
      copy.set(name, { columns: [...table.columns], rows: table.rows.map((row) => ({ ...row })) });
    }
    return copy;
  }

  restore(snapshot: Map<string, Table>): void {
    // Takes over the map itself, not a copy, so later statements change that snapshot. The log
    // keeps the statements that were undone.
    this.tables = snapshot;
  }

  rows(table: string): Row[] {
    // An unknown table gives an empty list here, while `execute` throws for one.
    return (this.tables.get(table)?.rows ?? []).map((row) => ({ ...row }));
  }

  execute(sql: string, params: SqlValue[] = []): { rows: Row[]; rowsAffected: number } {
    // Logged before parsing, so statements that fail are recorded too.
    this.log.push({ sql, params: [...params] });
    // The patterns below expect single spaces and no closing semicolon.
    const text = sql.trim().replace(/;$/, "").replace(/\s+/g, " ");
    // `take` shifts values off this copy, leaving the caller's array whole. Each "?" uses up the
    // next value, so `take` must be called in the order the marks stand in the text.
    const values = [...params];
    const take = (token: string): SqlValue => {
      if (token === "?") {
        if (values.length === 0) throw new FakeSqlError("too few parameters");
        return values.shift() as SqlValue;
      }
      return literal(token);
    };

    let match = /^CREATE TABLE (IF NOT EXISTS )?(\w+) ?\((.*)\)$/i.exec(text);
    if (match) {
      const name = match[2] as string;
      if (this.tables.has(name)) {
        if (!match[1]) throw new FakeSqlError(`table ${name} already exists`);
        // With IF NOT EXISTS the existing table keeps its columns and rows.
        return { rows: [], rowsAffected: 0 };
      }
      // Only the first word of each part is kept: "id INTEGER, name TEXT" gives `id` and `name`.
      const columns = splitList(match[3] as string).map((part) => part.split(" ")[0] as string);
      this.tables.set(name, { columns, rows: [] });
      return { rows: [], rowsAffected: 0 };
    }
    match = /^DROP TABLE (IF EXISTS )?(\w+)$/i.exec(text);
    if (match) {
      const name = match[2] as string;
      // The delete comes first and answers false for a missing table, which is an error only
      // without IF EXISTS.
      if (!this.tables.delete(name) && !match[1]) throw new FakeSqlError(`no such table: ${name}`);
      return { rows: [], rowsAffected: 0 };
    }
    match = /^INSERT INTO (\w+) ?(?:\(([^)]*)\))? VALUES ?\((.*)\)$/i.exec(text);
    if (match) {
      const table = this.table(match[1] as string);
      // Without a column list the values follow the order of the table's columns.
      const columns = match[2] ? splitList(match[2]) : table.columns;
      const tokens = splitList(match[3] as string);
      if (tokens.length !== columns.length) throw new FakeSqlError("values do not match columns");
      // Starting from null for each column of the table gives a value to those the statement
      // leaves out.
      const row: Row = Object.fromEntries(table.columns.map((column) => [column, null]));
      columns.forEach((column, index) => {
        if (!table.columns.includes(column)) throw new FakeSqlError(`no such column: ${column}`);
        row[column] = take(tokens[index] as string);
      });
      // Added only after every column and value passed, so a failing insert leaves no partial row.
      table.rows.push(row);
      return { rows: [], rowsAffected: 1 };
    }
    match = /^SELECT (.+?) FROM (\w+)(?: WHERE (.+?))?(?: ORDER BY .+)?$/i.exec(text);
    if (match) {
      const table = this.table(match[2] as string);
      const where = this.condition(match[3], take);
      const wanted = match[1] === "*" ? table.columns : splitList(match[1] as string);
      const rows = table.rows
        .filter(where)
        .map((row) => Object.fromEntries(wanted.map((column) => [column, row[column] ?? null])));
      return { rows, rowsAffected: 0 };
    }
    match = /^UPDATE (\w+) SET (.+?)(?: WHERE (.+))?$/i.exec(text);
    if (match) {
      const table = this.table(match[1] as string);
      // Assignments are read before the condition, as their marks come first: `SET name = ? WHERE
      // id = ?` with "a" and 2 gives "a" to `name` and leaves 2 for `id`.
      const assignments = splitList(match[2] as string).map((part) => {
        const [column, token] = part.split(/ ?= ?/) as [string, string];
        if (!table.columns.includes(column)) throw new FakeSqlError(`no such column: ${column}`);
        return [column, take(token)] as const;
      });
      const where = this.condition(match[3], take);
      let affected = 0;
      for (const row of table.rows) {
        if (!where(row)) continue;
        for (const [column, value] of assignments) row[column] = value;
        // Counts the rows that matched, even when the new value equals the old one.
        affected += 1;
      }
      return { rows: [], rowsAffected: affected };
    }
    match = /^DELETE FROM (\w+)(?: WHERE (.+))?$/i.exec(text);
    if (match) {
      const table = this.table(match[1] as string);
      const where = this.condition(match[2], take);
      const before = table.rows.length;
      table.rows = table.rows.filter((row) => !where(row));
      return { rows: [], rowsAffected: before - table.rows.length };
    }
    // A statement kind without a pattern fails here instead of passing as an empty result.
    throw new FakeSqlError(`statement not understood by the fake: ${sql}`);
  }

  private table(name: string): Table {
    const table = this.tables.get(name);
    if (!table) throw new FakeSqlError(`no such table: ${name}`);
    return table;
  }

  private condition(
    text: string | undefined,
    take: (token: string) => SqlValue,
  ): (row: Row) => boolean {
    // Without a WHERE each row matches, so an UPDATE or DELETE touches the whole table.
    if (!text) return () => true;
    const tests = text.split(/ AND /i).map((part) => {
      const [column, token] = part.split(/ ?= ?/) as [string, string];
      // Taken once while the test is built; taking it per row would run out of parameters at the
      // second row.
      const value = take(token.trim());
      // Strict comparison: the number 1 does not match the text "1".
      return (row: Row) => row[column.trim()] === value;
    });
    return (row) => tests.every((test) => test(row));
  }
}

function splitList(text: string): string[] {
  return text
    .split(",")
    .map((part) => part.trim())
    .filter((part) => part !== "");
}

function literal(token: string): SqlValue {
  // Strips the outer quotes and halves doubled ones: `'it''s'` becomes `it's`.
  if (/^'.*'$/.test(token)) return token.slice(1, -1).replace(/''/g, "'");
  if (/^null$/i.test(token)) return null;
  const number = Number(token);
  // The empty token is ruled out first because `Number("")` is 0.
  if (token !== "" && Number.isFinite(number)) return number;
  throw new FakeSqlError(`unknown value ${token}`);
}
